// Screen parameters read from an address query (`getUrlParameter`).
import { KEY, readKey } from './keys.ts';
import { queryParameter } from './store.ts';

// Where screen parameters come from: the page's own address, or (for the promotion screens
// and the calculator, which load the banner variant of the shell) the last tapped home banner.
let parameterSource: 'page' | 'banner' = 'page';

/** From now on parameters come from the last banner; a page the web site served keeps its own address. */
export function readParametersFromBanner(): void {
  if (document.querySelector('meta[name="halvo-parameters"][content="address"]')) return;
  parameterSource = 'banner';
}

/** The address the screen's parameters come from: the page's own, or the last tapped banner's. */
export function parameterAddress(): string {
  return parameterSource === 'page' ? location.href : readKey(KEY.banner_src);
}

export function getUrlParameter(name: string): string | null {
  if (parameterSource === 'page') return queryParameter(location.search, name);
  const src = readKey(KEY.banner_src);
  const at = src.indexOf('?');
  return at === -1 ? null : queryParameter(src.slice(at), name);
}
