// Window measures, taken once at page ready and kept for the life of the page.
// A screen that renders its list later and relies on docH measures it again itself.
export const measures = { winH: 0, winW: 0, docH: 0, headerH: 0 };

export function takeMeasures(): void {
  measures.winH = window.innerHeight;
  measures.winW = window.innerWidth;
  measures.docH = document.documentElement.scrollHeight;
  measures.headerH = document.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0;
}
