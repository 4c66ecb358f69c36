<% d.sites.forEach(function (s) { %><a href="#" class="home-site" data-orderid="<%- s.orderid %>">
  <span class="home-site-picture"><img class="lazy<%- s.fallback ? ' site-default' : '' %>" data-original="<%- s.picture %>" alt=""></span>
  <span class="home-site-text"><b><%- s.logname %></b><small><%- s.nodename %></small></span>
</a><% }) %>
