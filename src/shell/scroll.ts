// Scroll offset, the go-to-top control and the bottom action bar.
import { measures } from './measures.ts';

export function getScrollTop(): number {
  return document.documentElement.scrollTop || document.body.scrollTop;
}

/** Shows the action bar past 50 px of scrolling and the go-to-top control past two window heights. */
export function goTop(): void {
  const control = document.querySelector<HTMLElement>('.go-top');
  const bar = document.querySelector<HTMLElement>('.action-bar');
  if (!control && !bar) return;
  const update = (): void => {
    const y = getScrollTop();
    if (bar) bar.hidden = y <= 50;
    if (control) control.hidden = y < 2 * measures.winH;
  };
  if (control) {
    control.hidden = true;
    control.addEventListener('click', () => {
      document.documentElement.scrollTop = 0;
      document.body.scrollTop = 0;
    });
  }
  if (bar) bar.hidden = true;
  window.addEventListener('scroll', update, { passive: true });
}
