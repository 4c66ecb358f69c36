<% var n = d.node; var gold = n.level != 2; %><div class="site-head-row">
  <button type="button" class="site-head-butler" data-uid="<%- n.uid %>" aria-label="管家主页">
    <img class="site-head-photo" src="<%- n.personalphotos %>" alt="">
    <% if (gold) { %><span class="gold-badge"><i data-icon="medal"></i></span><% } %>
  </button>
  <div class="site-head-text">
    <p class="site-head-name"><b><%- n.gjname %></b><% if (gold) { %><span class="gold-label mark-gold"><i data-icon="award"></i>金牌管家</span><% } %></p>
    <p class="site-owner"><%- n.name %></p>
    <p class="site-tags"><% if (Number(n.budget) > 0) { %><span class="figure"><%- n.budget %>万</span><% } %><% if (n.area !== '' && n.area != null && Number(n.area) !== 0) { %><span class="figure"><%- n.area %>㎡</span><% } %><% if (n.homestyle && n.homestyle[0]) { %><span><%- n.homestyle[0] %></span><% } %><% if (n.way && n.way[0]) { %><span><%- n.way[0] %></span><% } %></p>
  </div>
</div>
<a href="#" class="site-company" data-id="<%- n.id %>">
  <span class="site-company-text"><b><%- n.company ? n.company : '待选定' %></b><small>（装修公司）</small></span>
  <i data-icon="chevron-right"></i>
</a>
