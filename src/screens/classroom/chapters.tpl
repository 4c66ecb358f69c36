<% d.chapters.forEach(function (ch, i) { %><section class="red-chapter">
  <h3><button type="button" class="red-chapter-head" aria-expanded="true" aria-controls="chapter<%- i %>">【<%- ch.name %>】<i data-icon="chevron-down"></i></button></h3>
  <ol class="red-sections" id="chapter<%- i %>"><% ch.sections.forEach(function (s, n) { %>
    <li><a href="#" class="red-section<% if (s.id === d.aid && d.aid !== '') { %> current<% } %>" data-section="<%- s.id %>"<% if (s.id === d.aid && d.aid !== '') { %> aria-current="true"<% } %>><span class="red-no"><%- n + 1 %>.</span><span class="red-title"><%- s.title %></span><i data-icon="chevron-right"></i></a></li><% }) %>
  </ol>
</section><% }) %>
