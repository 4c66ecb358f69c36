<% d.items.forEach(function (q) { %><li><a href="#" class="bq-entry" data-id="<%- q.id %>">
  <span class="bq-asker"><span class="qa-avatar"><img class="lazy" data-original="<%- q.userp %>" alt=""></span><b><%- q.uname %></b></span>
  <span class="bq-title"><%- q.title %></span>
  <span class="bq-foot"><span class="bq-time"><%- q.time %></span><span>已有<b><%- q.sumanswer %></b>条回答</span><span class="bq-pv"><i data-icon="eye"></i><span class="visually-hidden">浏览</span><%- q.pv %></span></span>
</a></li><% }) %>
