<% d.forEach(function (q) { %><li><button type="button" class="question" data-question="<%- q.id %>">
  <span class="question-ask"><span class="question-face"><img class="lazy" data-original="<%- q.asker %>" alt=""></span><b><%- q.title %></b></span>
  <% if (q.answered) { %><span class="question-answer"><span class="question-face"><img class="lazy" data-original="<%- q.answerer %>" alt=""></span><span class="question-words"><%- q.content %></span></span><% } %>
  <span class="question-more">查看全文</span>
</button></li>
<% }) %>
