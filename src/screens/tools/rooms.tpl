<% for (const r of d) { %><tr><th scope="row"><%- r.name %>预算</th><td><%- r.total %>元</td><td><%- r.area %><% if (r.area !== '--') { %>㎡<% } %></td></tr>
<% } %>
