// The full-screen picture viewer (`showBigPic`): one slide per picture on black, swiping with
// 400 ms slides, pinch zoom on every slide, and a counter "n/m". Loaded on the first tap on a
// thumbnail, with only the carousel modules it uses.
import Swiper from 'swiper';
import { Keyboard, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import './viewer.css';
import back from 'lucide-static/icons/chevron-left.svg?raw';
import { holdFocus, type OverlayHold } from '../../common/focus-hold.ts';
import { onPress } from './press.ts';

let layer: HTMLElement | undefined;
let gallery: Swiper | undefined;
let hold: OverlayHold | undefined;

function build(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'big-pic';
  el.hidden = true;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', '查看图片');
  el.innerHTML = `<button type="button" class="big-pic-back" aria-label="返回">${back}</button>` +
    '<div class="swiper big-pic-swiper"><div class="swiper-wrapper"></div></div><p class="big-pic-count" aria-live="polite"></p>';
  // The page under the viewer keeps its place: dragging here never scrolls it.
  el.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  onPress(el, '.big-pic-back', hideBigPic, { swallowClick: true });
  document.body.append(el);
  return el;
}

function slide(src: string): HTMLElement {
  const s = document.createElement('div');
  s.className = 'swiper-slide';
  const loading = document.createElement('span');
  loading.className = 'big-pic-loading';
  const zoom = document.createElement('div');
  zoom.className = 'swiper-zoom-container';
  const img = document.createElement('img');
  img.alt = '';
  img.addEventListener('load', () => loading.remove(), { once: true });
  img.src = src;
  zoom.append(img);
  s.append(loading, zoom);
  return s;
}

/** Shows the pictures, starting at `start`; every opening builds its slides afresh. */
export function showBigPic(pictures: readonly string[], start = 0): void {
  if (!pictures.length) return;
  const el = (layer ??= build());
  gallery?.destroy(true, true);
  const wrapper = el.querySelector('.swiper-wrapper')!;
  wrapper.replaceChildren(...pictures.map(slide));
  const count = el.querySelector<HTMLElement>('.big-pic-count')!;
  const show = (i: number) => { count.textContent = `${i + 1}/${pictures.length}`; };
  el.hidden = false;
  const first = Math.min(Math.max(0, start), pictures.length - 1);
  gallery = new Swiper(el.querySelector<HTMLElement>('.big-pic-swiper')!, {
    // Arrow keys page through the pictures as a swipe does.
    modules: [Zoom, Keyboard],
    zoom: { maxRatio: 3 },
    keyboard: { enabled: true },
    speed: 400,
    initialSlide: first,
    on: { slideChange: (s) => show(s.activeIndex) },
  });
  show(first);
  hold?.release();
  hold = holdFocus(el, { close: hideBigPic });
}

function hideBigPic(): void {
  if (layer) layer.hidden = true;
  hold?.release();
  hold = undefined;
}
