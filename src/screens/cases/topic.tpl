<% if (d.cover) { %><div class="topic-cover"><img src="<%- d.cover %>" alt="专题封面"></div><% } %>
<% if (d.dao) { %><p class="topic-dao"><%- d.dao %></p><% } %>
<ol class="topic-entries"><% d.entries.forEach(function (e, i) { %><li class="topic-entry">
  <% if (e.url) { %><a class="topic-pic" href="<%- e.url %>" aria-label="<%- e.alt || ('专题图片 ' + (i + 1)) %>"><img class="lazy" data-original="<%- e.photo %>" alt=""><span class="topic-link-mark"><i data-icon="chevron-right"></i></span></a><% } else { %><span class="topic-pic"><img class="lazy" data-original="<%- e.photo %>" alt="<%- e.alt ? '' : ('专题图片 ' + (i + 1)) %>"></span><% } %>
  <% if (e.alt) { %><p class="topic-alt"><%- e.alt %></p><% } %>
</li><% }) %></ol>
