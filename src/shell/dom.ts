// The element of the page with this id, typed as the caller expects it.
export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
