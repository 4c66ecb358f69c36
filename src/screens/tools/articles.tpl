<% d.forEach(function (a) { %><li><% if (a.href) { %><a class="article" href="<%- a.href %>"><% } else { %><div class="article"><% } %><span class="article-pic"><img class="lazy" data-original="<%- a.thumb %>" alt=""></span><span class="article-text"><b><%- a.title %></b><span><%- a.remark %></span></span><% if (a.href) { %></a><% } else { %></div><% } %></li>
<% }) %>
