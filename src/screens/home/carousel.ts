// The banner carousel: loops, turns every 3000 ms and keeps turning after a swipe.
// Only the carousel modules this screen uses are loaded.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export function mountCarousel(el: HTMLElement): Swiper {
  return new Swiper(el, {
    modules: [Autoplay, Pagination],
    loop: el.querySelectorAll('.swiper-slide').length > 1,
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: false },
  });
}
