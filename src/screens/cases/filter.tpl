<% d.groups.forEach(function (g) { %><section class="filter-group">
  <h3><button type="button" class="filter-group-head" aria-expanded="true" aria-controls="filter-<%- g.group %>" id="filter-head-<%- g.group %>"><%- g.title %><i data-icon="chevron-down"></i></button></h3>
  <ul class="filter-entries" id="filter-<%- g.group %>" aria-labelledby="filter-head-<%- g.group %>"><% g.entries.forEach(function (e) { %>
    <li><button type="button" class="filter-entry<% if (e.current) { %> current<% } %>" data-group="<%- g.group %>" data-key="<%- e.key %>" aria-pressed="<%- e.current ? 'true' : 'false' %>"><%- e.name %></button></li><% }) %>
  </ul>
</section><% }) %>
<button type="button" class="filter-entry filter-all<% if (d.none) { %> current<% } %>" data-group="" data-key="" aria-pressed="<%- d.none ? 'true' : 'false' %>">全部</button>
