// Cropping pictures to their boxes so the middle of the photo fills the box, never stretched.

export function coverCrop(img: HTMLImageElement, minHeight?: number, followerMargin?: (h2: number, H: number) => number): void {
  const box = img.parentElement;
  if (!box) return;
  const W = box.clientWidth;
  const H = box.clientHeight;
  img.style.height = 'auto';
  img.style.minHeight = `${minHeight ?? H}px`;
  const w = img.offsetWidth || W;
  const h = img.offsetHeight;
  const h2 = (W / w) * h;
  img.style.marginTop = `${-(h2 - H) / 2}px`;
  const next = img.nextElementSibling as HTMLElement | null;
  if (next) next.style.marginTop = `${followerMargin ? followerMargin(h2, H) : -h2}px`;
}

/** Centre crop into a fixed box W × H (home and butler site tiles). */
export function cropToBox(img: HTMLImageElement, W: number, H: number): void {
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h || !W || !H) return;
  if (W / H > w / h) {
    Object.assign(img.style, { width: `${W}px`, height: 'auto', marginTop: `${-((W / w) * h - H) / 2}px`, marginLeft: '0' });
  } else {
    Object.assign(img.style, { height: `${H}px`, width: 'auto', marginLeft: `${-((H / h) * w - W) / 2}px`, marginTop: '0' });
  }
}

/** Centre crop into the picture's own parent box (site detail pictures). */
export function cropToOwnBox(img: HTMLImageElement): void {
  const box = img.parentElement;
  if (!box) return;
  const W = box.clientWidth;
  const H = box.clientHeight;
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h || !W || !H) return;
  if (w > h) Object.assign(img.style, { height: `${H}px`, width: 'auto', marginLeft: `${-(H * w / h - W) / 2}px` });
  else Object.assign(img.style, { width: `${W}px`, height: 'auto', marginTop: `${-(W * h / w - H) / 2}px` });
}

/** Runs `crop` on the picture once it has loaded (at once when it already has). */
export function whenLoaded(img: HTMLImageElement, crop: (img: HTMLImageElement) => void): void {
  if (img.complete && img.naturalWidth) crop(img);
  else img.addEventListener('load', () => crop(img), { once: true });
}
