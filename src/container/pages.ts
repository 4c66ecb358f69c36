// Which page a window shows. The build lists its pages, so the host knows without asking the
// server whether a window has a page in this version.
import { PAGES } from 'virtual:pages';
import { pageName } from '../common/numbered.ts';

const built = new Set(PAGES);

/**
 * The address to load in the window `name` opened on `url`, or null when this version has no
 * page for it. Addresses that are not one of our pages (another site, a sub-folder) load as given.
 */
export function pageFor(_name: string, url: string): string | null {
  const m = /^(?:\.?\/)?([\w-]+)\.html(?:[?#]|$)/.exec(url);
  if (!m) return url;
  return built.has(pageName(m[1])) ? url : null;
}
