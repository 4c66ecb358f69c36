// Lazy pictures of the stage contents. Pictures inside a closed part of the page have no place
// on the screen and must not load: a part that closes parks the addresses of its pictures not
// yet loaded, and gives them back when it opens again.
import { dxLazyLoad } from '../../shell/base.ts';

/** Starts lazy loading of the pictures under `root` that are shown and not yet bound. */
export function lazyIn(root: ParentNode): void {
  const pictures = [...root.querySelectorAll<HTMLImageElement>('img[data-original]')]
    .filter((img) => !img.dataset.lazyBound && !img.closest('[hidden]'));
  for (const img of pictures) img.dataset.lazyBound = '1';
  if (pictures.length) dxLazyLoad(pictures);
}

/** A part of the page closes: its pictures not yet loaded wait until it opens again. */
export function parkPictures(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-original]')) {
    if (img.getAttribute('load-state') === '1' || img.dataset.lazyLoading) continue;
    img.dataset.parked = img.dataset.original;
    img.removeAttribute('data-original');
  }
}

/** A part of the page opens: its pictures load as the lazy loader's view rules say. */
export function unparkPictures(root: ParentNode): void {
  const unparked: HTMLImageElement[] = [];
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-parked]')) {
    if (img.closest('[hidden]')) continue;
    img.dataset.original = img.dataset.parked;
    delete img.dataset.parked;
    unparked.push(img);
  }
  lazyIn(root);
  // Pictures given their address back are watched afresh, so those near the view load now.
  if (unparked.length) dxLazyLoad(unparked);
}
