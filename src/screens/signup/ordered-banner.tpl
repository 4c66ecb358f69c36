<% if (d.kind === 'boutique') { %><div class="ordered-cover"><% if (d.cover) { %><img src="<%- d.cover %>" alt="<%- d.title %>"><% } %></div>
<% } else { %><div class="ordered-hero ordered-<%- d.kind %>">
  <img class="ordered-bg" src="<%- d.background %>" alt="">
  <span class="ordered-logo"><% if (d.logo) { %><img src="<%- d.logo %>" alt="<%- d.name %>"><% } %></span>
  <b class="ordered-name"><%- d.name %></b>
  <% if (d.kind === 'steward') { %><span class="ordered-badge"><%- d.level %></span><% } %>
  <% if (d.kind === 'designer') { %><span class="ordered-rank"><%- d.ranks %></span><% } %>
</div><% } %>
