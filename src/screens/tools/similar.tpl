<% d.forEach(function (c) { %><button type="button" class="similar-card" data-case="<%- c.id %>">
  <span class="similar-cover"><img class="lazy" data-original="<%- c.cover %>" alt="<%- c.name %>"></span>
  <span class="similar-by"><span class="similar-face"><img class="lazy" data-original="<%- c.thumb %>" alt=""></span><span class="similar-text"><b><%- c.name %></b><span><%- c.dname %></span></span></span>
</button>
<% }) %>
