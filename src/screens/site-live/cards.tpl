<% d.cards.forEach(function (c) { %><article class="site-card">
  <div class="site-card-top">
    <img class="site-butler" src="<%- c.personalphotos %>" alt="<%- c.gjname %>" loading="lazy"
      data-uid="<%- c.uid %>" data-photo="<%- c.personalphotos %>" data-name="<%- c.gjname %>">
    <span class="site-butler-name"><%- c.gjname %></span><span class="site-butler-label mark-butler">管家</span>
    <span class="site-card-time"><i data-icon="calendar"></i><%- c.addtime %></span>
  </div>
  <div class="site-cover">
    <img class="lazy site-cover-img" data-original="<%- c.cover %>" alt="">
    <% if (c.log_exist == 0 || c.log_exist == 1) { %><a href="#" class="site-caption" data-orderid="<%- c.orderid %>" data-exist="<%- c.log_exist %>">
      <b><%- c.nodename %></b><span><%- c.logname %></span>
    </a><% } %>
  </div>
</article><% }) %>
