// Window measures, taken once at page ready and kept for the life of the page.
export const measures = { winH: 0, winW: 0, headerH: 0 };

export function takeMeasures(): void {
  measures.winH = window.innerHeight;
  measures.winW = window.innerWidth;
  measures.headerH = document.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0;
}
