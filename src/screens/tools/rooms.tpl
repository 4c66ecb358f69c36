<% for (const r of d) { %><tr><th scope="row"><% if (r.name) { %><%- r.name %>预算<% } else { %>--<% } %></th><td><span class="share-figure"><%- r.total %><% if (r.name) { %>元<% } %></span><span class="share-bar" aria-hidden="true"><span style="width: <%- r.share %>%"></span></span></td><td><%- r.area %><% if (r.area !== "--") { %>㎡<% } %></td></tr>
<% } %>
