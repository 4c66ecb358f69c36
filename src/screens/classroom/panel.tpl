<% if (d.all) { %><button type="button" class="cl-all<% if (d.all === 'chosen') { %> chosen<% } %>"<% if (d.all === 'chosen') { %> aria-current="true"<% } %>>全部分类</button><% } %>
<% d.groups.forEach(function (g, i) { %><section class="cl-group">
  <h2><button type="button" class="cl-group-head" aria-expanded="false" aria-controls="catGroup<%- i %>"><%- g.name %><i data-icon="chevron-down"></i></button></h2>
  <ul class="cl-cats" id="catGroup<%- i %>" hidden><% g.cats.forEach(function (c) { %>
    <li><button type="button" class="cl-cat<% if (c.cid === d.current) { %> chosen<% } %>" data-cid="<%- c.cid %>" data-group="<%- i %>"<% if (c.cid === d.current) { %> aria-current="true"<% } %>><%- c.name %></button></li><% }) %>
  </ul>
</section><% }) %>
