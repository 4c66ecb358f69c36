<% d.companies.forEach(function (c) { %><a href="#" class="home-company" data-id="<%- c.id %>"><img class="lazy" data-original="<%- c.companylogo %>" alt="加载错误"><span></span></a><% }) %>
