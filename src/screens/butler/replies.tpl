<% d.replies.forEach(function (r) { %><article class="qa-reply">
  <span class="qa-avatar"><img class="lazy" data-original="<%- r.photo %>" alt=""></span>
  <div class="qa-body">
    <% if (r.name) { %><p class="qa-who"><b><%- r.name %></b><% if (r.butler) { %><span class="qa-badge mark-butler">管家</span><% } %></p><% } %>
    <p class="qa-text"><span class="qa-cut"><%- r.text %></span><% if (r.cut) { %><span class="qa-whole" hidden><%- r.whole %></span><% } %></p>
    <div class="qa-foot"><% if (r.cut) { %><button type="button" class="qa-toggle" aria-expanded="false">查看全文</button><% } %><% if (r.time) { %><span class="qa-time"><%- r.time %></span><% } %><button type="button" class="laud" data-id="<%- r.id %>" aria-pressed="false"><i data-icon="thumbs-up"></i><span class="visually-hidden">点赞</span><span class="laud-count"><%- r.laud %></span></button></div>
  </div>
</article><% }) %>
