// Lazy pictures: a list picture keeps its address in data-original until it comes within
// 100 px above or 200 px below the view; it fades in once it has loaded and been in view.
import { getScrollTop } from './scroll.ts';

export interface LazyOptions {
  effect?: 'fade';
  /** Distance above the view, px. */
  behind?: number;
  /** Distance below the view, px. */
  ahead?: number;
  attribute?: string;
  /** Scroll settle time, ms. */
  settle?: number;
}

export function dxLazyLoad(pictures: Iterable<HTMLImageElement>, options: LazyOptions = {}): void {
  const { behind = 100, ahead = 200, attribute = 'data-original', settle = 100 } = options;
  const set = [...pictures];
  const H = window.innerHeight;
  for (const img of set) img.classList.add('lazy-hidden');

  const check = (): void => {
    const scroll = getScrollTop();
    const top = scroll - behind;
    for (const img of set) {
      const t = img.getBoundingClientRect().top + scroll;
      const b = t + img.offsetHeight;
      if (b > top && t < scroll + H) img.setAttribute('need-show', '1');
      if (b > top && t < top + H + ahead && img.getAttribute('load-state') !== '1' && !img.dataset.lazyLoading) {
        const src = img.getAttribute(attribute);
        if (!src) continue;
        img.dataset.lazyLoading = '1';
        img.addEventListener('load', () => {
          img.setAttribute('load-state', '1');
          img.dispatchEvent(new CustomEvent('loaded', { bubbles: true }));
          fadeIn();
        }, { once: true });
        img.src = src;
      }
    }
    fadeIn();
  };
  const fadeIn = (): void => {
    for (const img of set) {
      if (img.getAttribute('need-show') === '1' && img.getAttribute('load-state') === '1') img.classList.add('lazy-shown');
    }
  };

  let wait: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('scroll', () => {
    clearTimeout(wait);
    wait = setTimeout(check, settle);
  }, { passive: true });
  check();
}
