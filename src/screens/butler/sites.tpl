<ul class="bd-sites bd-sites-<%- d.layout %>"><% d.cards.forEach(function (c) { %><li><a href="#" class="bd-site" data-id="<%- c.id %>">
  <span class="bd-site-picture"><img class="lazy" data-original="<%- c.picture %>" alt=""></span>
  <span class="bd-site-text"><b><%- c.title %></b><small><%- c.nodename %></small></span>
</a></li><% }) %></ul><% if (d.more) { %>
<button type="button" class="bd-more" id="sitesMore" aria-expanded="<%- d.expanded ? 'true' : 'false' %>"><%- d.expanded ? '收起' : '点击查看更多' %></button><% } %>
