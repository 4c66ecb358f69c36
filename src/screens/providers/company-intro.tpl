<dl class="company-intro">
  <% if (d.address) { %><dt>公司地址：</dt><dd><%- d.address %></dd><% } %>
  <% if (d.content) { %><dt>公司简介：</dt><dd class="rich-text"><%= markup(d.content) %></dd><% } %>
</dl>
