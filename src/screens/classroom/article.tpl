<% d.entries.forEach(function (e) { %><article class="article-entry">
  <% if (!d.red) { %><h2 class="article-title"><%- e.title %></h2>
  <p class="article-meta"><span><%- e.addtime %></span><span>Halvo</span></p>
  <% if (e.remark) { %><p class="article-lead"><b>导语：</b><%- e.remark %></p><% } %><% } %>
  <div class="article-body"><%= markup(e.content) %></div>
</article><% }) %>
