<% d.rows.forEach(function (p) { %><li><a href="#" class="designer-row" data-designer="<%- p.id %>">
  <span class="designer-photo"><img class="lazy" data-original="<%- p.thumb %>" alt=""></span>
  <span class="designer-row-text"><b><%- p.title %></b><small><%- p.ranks %></small><small class="designer-figures"><span>作品：<%- p.productionnum %></span><span>人气：<%- p.design_collectnum %></span></small></span>
  <i data-icon="chevron-right"></i>
</a></li><% }) %>
