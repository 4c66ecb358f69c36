<% d.cities.forEach(function (c) { %><li><button type="button" data-cityid="<%- c.cityid %>"><%- c.city %></button></li><% }) %>
