<% d.items.forEach(function (c) { %><a href="#" class="swiper-slide cl-item cl-slide" data-index="<%- c.index %>" aria-label="<%- c.title %>">
  <img src="<%- c.thumb %>" alt=""><span class="cl-play"><i data-icon="circle-play"></i></span>
</a><% }) %>
