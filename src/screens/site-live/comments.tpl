<% function text(t) { t = t == null ? '' : String(t); var s = d.shortened(t); %><span class="critic-text<%- s ? ' shortened' : '' %>"<% if (s) { %> data-full="<%- t %>" data-short="<%- s %>"<% } %>><%- s || t %></span><% } %><%
function comment(c) { var replies = reader.listOf(c.reply); %><li class="critic" data-comment-id="<%- c.id %>" data-comment-name="<%- c.name %>">
  <img class="critic-photo" data-original="<%- c.photo %>" alt="">
  <div class="critic-main">
    <p class="critic-meta"><b><%- c.name %></b><time><%- c.addtime %></time><button type="button" class="critic-reply" data-target="comment" aria-label="回复"><i data-icon="message-square-text"></i></button></p>
    <p class="critic-body"><% text(c.content) %></p>
    <% if (replies.length) { %><ul class="critic-replies"><% replies.forEach(function (r, i) { %><li class="reply-line"><span class="reply-who"><%- r.name %>&nbsp;回复&nbsp;<%- r.reply_name %>：</span><% text(r.content) %><button type="button" class="critic-reply" data-target="reply" data-parent-id="<%- d.parentOf(replies, i) %>" data-reply-name="<%- r.name %>" aria-label="回复"><i data-icon="message-square-text"></i></button></li><% }) %></ul><% } %>
  </div>
</li><% } %><%
if (d.mode === 'more') { d.comments.slice(d.from, d.to).forEach(function (c) { comment(c); }); } else { %><div class="critics-title"><span>最新评论（<%- d.comments.length %>）</span><button type="button" class="critics-write"<% if (d.statu == 1) { %> hidden<% } %>><i data-icon="square-pen"></i>写评论</button></div><%
  if (d.comments.length) { %><ul class="critics-list"><% d.comments.slice(0, 2).forEach(function (c) { comment(c); }); %></ul><ul class="critics-more" hidden></ul><%
    if (d.comments.length > 2) { %><button type="button" class="critics-toggle">更多评论</button><% } } } %>
