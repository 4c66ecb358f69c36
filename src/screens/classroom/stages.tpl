<% d.stages.forEach(function (s) { %><section class="gl-stage gl-stage-<%- s.stage %>">
  <h2 class="gl-stage-name"><%- s.name %></h2>
  <div class="gl-cats"><% s.cats.forEach(function (c) { %><button type="button" class="gl-cat" data-cid="<%- c.cid %>" data-stage="<%- s.stage %>"><%- c.name %></button><% }) %></div>
</section><% }) %>
