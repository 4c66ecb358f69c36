// Five stars for a score out of 5: full, one filled to the fraction, then empty.
import { starFills } from './rules.ts';

export function setStar(box: HTMLElement, score: number, label: string): void {
  box.replaceChildren(...starFills(score).map((fill) => {
    const star = document.createElement('span');
    star.className = 'star';
    const inner = document.createElement('span');
    inner.className = 'star-fill';
    inner.style.width = `${fill * 100}%`;
    star.append(inner);
    return star;
  }));
  box.setAttribute('aria-label', `${label}${Number.isFinite(score) ? score : 0}分`);
}
