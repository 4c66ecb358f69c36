// The carousel library and the modules the carousel uses, loaded on demand by carousel.ts.
import Swiper from 'swiper';
import { A11y, Autoplay, Keyboard, Pagination } from 'swiper/modules';

export function createCarousel(el: HTMLElement): Swiper {
  return new Swiper(el, {
    modules: [Autoplay, Pagination],
    loop: el.querySelectorAll('.swiper-slide').length > 1,
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: false },
  });
}

/** Full-screen slides that move vertically one screen at a time, by swipe or arrow keys. */
export function createSlides(el: HTMLElement): Swiper {
  return new Swiper(el, {
    modules: [Keyboard, A11y],
    direction: 'vertical',
    keyboard: { enabled: true },
    a11y: { enabled: true, slideRole: 'group', prevSlideMessage: '上一页', nextSlideMessage: '下一页' },
  });
}
