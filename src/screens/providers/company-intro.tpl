<dl class="company-intro">
  <dt>公司地址：</dt><dd><%- d.address %></dd>
  <dt>公司简介：</dt><dd class="rich-text"><%= markup(d.content) %></dd>
</dl>
