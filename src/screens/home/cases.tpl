<% d.cases.forEach(function (c) { %><a href="#" class="home-case" data-address="<%- c.address %>"><img class="lazy" data-original="<%- c.cover %>" alt=""><span></span></a><% }) %>
