<% d.items.forEach(function (c) { %><li><a href="<%- c.href || '#' %>" class="cl-item cl-article">
  <span class="cl-thumb"><img src="<%- c.thumb %>" alt="" loading="lazy"></span>
  <span class="cl-text"><b class="cl-title"></b><small class="cl-remark"><%- c.remark %></small></span>
</a></li><% }) %>
