<div class="bq-asker"><span class="qa-avatar"><img src="<%- d.userp %>" alt=""></span><span class="bq-who"><b><%- d.uname %></b><small><%- d.qtime %></small></span><span class="bq-pv"><i data-icon="eye"></i><span class="visually-hidden">浏览</span><%- d.pv %></span></div>
<p class="bq-question"><%- d.title %></p>
