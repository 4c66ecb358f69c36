<% d.rows.forEach(function (c) { %><li><a href="#" class="company-row" data-company="<%- c.id %>">
  <span class="company-logo"><img class="lazy" data-original="<%- c.logo %>" alt=""></span>
  <span class="company-row-text">
    <b><%- c.title %></b>
    <small class="company-tese"><%- c.tese %></small>
    <small class="company-figures"><span>案例：<%- c.photonum %></span><span>设计师：<%- c.designnum %></span><span>综合评分：<em><%- c.avg_total %></em></span></small>
  </span>
</a></li><% }) %>
