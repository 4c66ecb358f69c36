<% d.forEach(function (a) { %><li><a class="article" href="<%- a.href %>"><span class="article-pic"><img class="lazy" data-original="<%- a.thumb %>" alt=""></span><span class="article-text"><b><%- a.title %></b><span><%- a.remark %></span></span></a></li>
<% }) %>
