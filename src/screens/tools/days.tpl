<% d.days.forEach(function (day) { %><article class="day">
  <h2 class="day-headline"><%- day.decorate %></h2>
  <div class="day-date">
    <p class="day-month"><%- day.sYear %>年<%- day.sMonth %>月</p>
    <p class="day-number"><%- day.sDay %></p>
    <p class="day-week">星期<%- day.week %></p>
    <a class="day-another" href="<%- d.another %>">换一个<i data-icon="refresh-cw"></i></a>
  </div>
  <div class="day-lists">
    <div class="day-list day-fit"><h3>宜</h3><ul><% day.fit.forEach(function (w) { %><li><%- w %></li><% }) %></ul></div>
    <div class="day-list day-fear"><h3>忌</h3><ul><% day.fear.forEach(function (w) { %><li><%- w %></li><% }) %></ul></div>
  </div>
</article>
<% }) %>
