<a class="bd-home" href="<%- d.home %>"><img src="<%- d.logo %>" alt="Halvo首页" width="132" height="36"></a><h1 class="visually-hidden">装修管家</h1>
