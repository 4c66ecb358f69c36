<section class="bd-card">
  <div class="bd-facts">
    <p class="bd-name"><b><%- d.name %></b><% if (d.badge) { %><a class="bd-level" href="<%- d.levelLink %>"><span class="mark-gold"><i data-icon="award"></i><%- d.levelname %></span></a><% } %></p>
    <dl class="bd-figures">
      <div><dt>从业时间</dt><dd><%- d.worktime %>年</dd></div>
      <div><dt>服务客户</dt><dd><%- d.serviceNum %>个</dd></div>
      <div><dt>客户好评率</dt><dd><%- d.goodPercent %></dd></div>
    </dl>
    <% if (d.labels.length) { %><ul class="bd-labels"><% d.labels.forEach(function (l) { %><li><%- l %></li><% }) %></ul><% } %>
  </div>
  <span class="bd-photo"><img src="<%- d.photo %>" alt="<%- d.name %>"></span>
</section>
<section class="bd-section bd-words">
  <% if (d.lifeword) { %><p class="bd-lifeword"><%- d.lifeword %></p><% } %>
  <h2 class="bd-heading">从业经历</h2>
  <p class="bd-experience"><%- d.experience %></p>
</section>
