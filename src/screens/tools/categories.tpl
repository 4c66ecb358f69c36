<% d.forEach(function (c, i) { %><div class="category">
  <h2><button type="button" class="category-row" aria-expanded="false" aria-controls="category-<%- i %>"><span class="category-name"><%- c.name %><span class="share-bar" aria-hidden="true"><span style="width: <%- c.share %>%"></span></span></span><span class="category-total">¥<%- c.total %></span><i data-icon="chevron-down"></i></button></h2>
  <table class="figures category-table" id="category-<%- i %>" hidden>
    <caption class="visually-hidden"><%- c.name %>明细</caption>
    <thead><tr><th scope="col">项目名称</th><th scope="col">工程量</th><th scope="col">单价</th><th scope="col">总价（元）</th></tr></thead>
    <tbody><% c.items.forEach(function (item) { %><tr><th scope="row"><%- item.project %></th><td><%- item.area %></td><td><%- item.unit %></td><td><%- item.total %></td></tr><% }) %></tbody>
  </table>
</div>
<% }) %>
