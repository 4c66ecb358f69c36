// Screen parameters read from an address query (`getUrlParameter`).
import { KEY, readKey } from './keys.ts';
import { queryParameter } from './store.ts';

// Where screen parameters come from: the page's own address, or (for the promotion screens
// and the calculator, which load the banner variant of the shell) the last tapped home banner.
let parameterSource: 'page' | 'banner' = 'page';

export function readParametersFromBanner(): void {
  parameterSource = 'banner';
}

export function getUrlParameter(name: string): string | null {
  if (parameterSource === 'page') return queryParameter(location.search, name);
  const src = readKey(KEY.banner_src);
  const at = src.indexOf('?');
  return at === -1 ? null : queryParameter(src.slice(at), name);
}
