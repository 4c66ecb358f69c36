<% d.items.forEach(function (c) { %><% if (d.look === 'video') { %><a href="#" class="cl-item cl-video" data-index="<%- c.index %>">
  <span class="cl-thumb cl-thumb-wide"><img class="lazy" data-original="<%- c.thumb %>" alt=""><span class="cl-play"><i data-icon="circle-play"></i></span></span>
  <b class="cl-title"><%- c.title %></b>
</a><% } else if (d.look === 'story') { %><a href="#" class="cl-item cl-story" data-index="<%- c.index %>">
  <span class="cl-thumb cl-thumb-wide"><img class="lazy" data-original="<%- c.thumb %>" alt=""></span>
  <span class="cl-over"><b class="cl-title"><%- c.title %></b><small><%- c.addtime %></small></span>
</a><% } else { %><a href="<%- d.links ? (c.href || '#') : '#' %>" class="cl-item cl-article"<% if (!d.links) { %> data-index="<%- c.index %>"<% } %>>
  <span class="cl-thumb"><img class="lazy" data-original="<%- c.thumb %>" alt=""><% if (c.cidName) { %><span class="cl-tag"><%- c.cidName %></span><% } %></span>
  <span class="cl-text"><b class="cl-title"><%- c.title %></b><small class="cl-remark"><%- c.remark %></small></span>
</a><% } %><% }) %>
