<% if (d.heading) { %><h2 class="bd-heading">专业解答</h2><% } %><% d.pairs.forEach(function (p, i) { %><div class="qa-pair">
  <div class="qa-question"><span class="qa-avatar"><img class="lazy" data-original="<%- p.userp %>" alt=""></span><p><%- p.title %></p></div>
  <div class="qa-answer" data-pair="<%- i %>"></div>
</div><% }) %><% if (d.more) { %><a href="#" class="bd-more" id="questionsMore">点击查看更多</a><% } %>
