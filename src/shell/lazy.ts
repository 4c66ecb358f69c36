// Lazy pictures: a list picture keeps its address in data-original until it comes within
// 100 px above or 200 px below the view; it fades in once it has loaded and been in view.
// One observer per page (per pair of distances) watches every lazy picture, so scrolling
// costs nothing until a picture comes near. Pictures inside a closed (hidden) part have no
// box and never come near; they load once the part opens and they do.

export interface LazyOptions {
  effect?: 'fade';
  /** Distance above the view, px. */
  behind?: number;
  /** Distance below the view, px. */
  ahead?: number;
  attribute?: string;
  /** Kept for callers: the observer reports once the page has settled, without a timer. */
  settle?: number;
}

interface Watched {
  attribute: string;
  behind: number;
}

const watched = new WeakMap<HTMLImageElement, Watched>();
const observers = new Map<string, IntersectionObserver>();
/** Loaded pictures not yet seen: they fade in when they come into the view. */
const unseen = new Set<HTMLImageElement>();

export function dxLazyLoad(pictures: Iterable<HTMLImageElement>, options: LazyOptions = {}): void {
  const { behind = 100, ahead = 200, attribute = 'data-original' } = options;
  const observer = observerFor(behind, ahead);
  for (const img of pictures) {
    if (img.getAttribute('load-state') === '1') continue;
    img.classList.add('lazy-hidden');
    watched.set(img, { attribute, behind });
    if (!observer) {
      load(img);
      continue;
    }
    // Watching a picture again makes the observer report it afresh (a part that opened, an
    // address given back).
    observer.unobserve(img);
    observer.observe(img);
  }
}

function observerFor(behind: number, ahead: number): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const key = `${behind}/${ahead}`;
  let observer = observers.get(key);
  if (!observer) {
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        if (load(img)) observer!.unobserve(img);
      }
      // The page's own view is the root, so the distances hold inside a window's frame too.
    }, { root: document, rootMargin: `${behind}px 0px ${ahead}px 0px` });
    observers.set(key, observer);
  }
  return observer;
}

/** Starts loading a picture that has its address; false while it has none (parked). */
function load(img: HTMLImageElement): boolean {
  if (img.getAttribute('load-state') === '1' || img.dataset.lazyLoading) return true;
  const { attribute } = watched.get(img) ?? { attribute: 'data-original' };
  const src = img.getAttribute(attribute);
  if (!src) return false;
  img.dataset.lazyLoading = '1';
  img.addEventListener('load', () => {
    img.setAttribute('load-state', '1');
    img.dispatchEvent(new CustomEvent('loaded', { bubbles: true }));
    unseen.add(img);
    showSeen();
  }, { once: true });
  img.src = src;
  return true;
}

/** Fades in the loaded pictures that are in the view (or within the distance above it). */
function showSeen(): void {
  const H = window.innerHeight;
  for (const img of unseen) {
    if (!img.isConnected) {
      unseen.delete(img);
      continue;
    }
    const behind = watched.get(img)?.behind ?? 100;
    const box = img.getBoundingClientRect();
    if (box.height === 0 && box.width === 0) continue; // in a closed part
    if (box.bottom > -behind && box.top < H) {
      img.setAttribute('need-show', '1');
      img.classList.add('lazy-shown');
      unseen.delete(img);
    }
  }
  listenWhileUnseen();
}

// Only while loaded pictures wait to be seen does the page listen to scrolling, and then it
// measures only those.
let listening = false;
let frame = 0;
function onScroll(): void {
  if (frame) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    showSeen();
  });
}
function listenWhileUnseen(): void {
  // Captured on the document, so scrolling inside a panel counts as well.
  if (unseen.size && !listening) document.addEventListener('scroll', onScroll, { passive: true, capture: true });
  else if (!unseen.size && listening) document.removeEventListener('scroll', onScroll, { capture: true });
  listening = unseen.size > 0;
}
