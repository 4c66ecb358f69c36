<h2 class="order-address"><%- d.address %></h2><p class="order-tags"><% d.tags.forEach(function (t) { %><span><%- t %></span><% }) %></p>
