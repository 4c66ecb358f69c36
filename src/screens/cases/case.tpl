<% d.heads.forEach(function (h) { %><section class="case-head">
  <div class="case-cover"><img class="case-cover-img" src="<%- h.cover %>" alt="<%- h.name %>"></div>
  <div class="case-head-over">
    <% if (d.designer.id) { %><button type="button" class="case-designer" data-designer="<%- d.designer.id %>" aria-label="设计师主页"><img src="<%- d.designer.photo %>" alt=""></button><% } %>
    <h2 class="case-name"><%- h.name %></h2>
  </div>
  <p class="case-tags"><% if (h.housetype) { %><span>#<%- h.housetype %></span><% } %><% if (h.area) { %><span class="figure">#<%- h.area %>㎡</span><% } %><% h.styles.forEach(function (s) { %><span>·<%- s %></span><% }) %></p>
</section><% }) %>
<ol class="case-pics"><% d.pictures.forEach(function (p, i) { %><li class="case-pic" data-number="<%- p.number %>">
  <button type="button" class="case-pic-open" data-index="<%- i %>" aria-label="查看大图 <%- i + 1 %>/<%- d.pictures.length %>"><img class="lazy" data-original="<%- p.photo %>" alt="<%- p.alt %>"></button>
  <p class="case-pic-text"><% if (p.n !== null) { %><b class="case-pic-number"><%- p.n %></b><% } %><span><%- p.alt %></span></p>
</li><% }) %></ol>
<% if (d.company.id) { %><a href="#" class="case-company" data-company="<%- d.company.id %>">
  <span class="case-company-logo"><img class="lazy" data-original="<%- d.company.thumb %>" alt=""></span>
  <span class="case-company-text"><b><%- d.company.title %></b><% if (d.company.total > 0) { %><small class="case-price">报价：<span class="figure"><%- d.company.total %>万元</span></small><% } %></span>
  <i data-icon="chevron-right"></i>
</a><% } %>
<% if (d.similar.length) { %><section class="case-similar">
  <h2>相似案例</h2>
  <div class="similar-tiles"><% d.similar.forEach(function (s) { %><a href="#" class="similar-tile" data-case="<%- s.id %>" data-type="agine">
    <span class="similar-cover"><img class="lazy" data-original="<%- s.cover %>" alt=""></span>
    <span class="similar-text"><img class="similar-photo lazy" data-original="<%- s.thumb %>" alt=""><span><b class="similar-name"><%- s.name %></b><small><%- s.dname %></small></span></span>
  </a><% }) %></div>
</section><% } %>
