// The carousel library and the modules the carousel uses, loaded on demand by carousel.ts.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

export function createCarousel(el: HTMLElement): Swiper {
  return new Swiper(el, {
    modules: [Autoplay, Pagination],
    loop: el.querySelectorAll('.swiper-slide').length > 1,
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: false },
  });
}
