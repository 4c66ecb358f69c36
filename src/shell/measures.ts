// Window measures, taken once and kept for the life of the page: each the first time a screen
// asks for it. A phone's window keeps its size, and the look fixes the header's height
// (`--header-h`); reading them at page ready would make the browser lay the whole page out
// there, before the content the page is waiting for has come.
const taken: { winH?: number; winW?: number; headerH?: number } = {};

export const measures = {
  get winH(): number {
    return (taken.winH ??= window.innerHeight);
  },
  get winW(): number {
    return (taken.winW ??= window.innerWidth);
  },
  get headerH(): number {
    return (taken.headerH ??= document.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0);
  },
};
