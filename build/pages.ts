// The list of the pages the build makes, for the window host: `import { PAGES } from
// 'virtual:pages'` gives the screen names that have a page, so the host knows at once whether
// a window has something to show. A new screen joins by having its page in pages/.
import { readdirSync } from 'node:fs';
import type { Plugin } from 'vite';

const ID = 'virtual:pages';
/** Pages that are not screens: the window host itself and the server's not-found page. */
const NOT_SCREENS = new Set(['app', '404']);

function screenPages(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.slice(0, -5))
    .filter((name) => !NOT_SCREENS.has(name))
    .sort();
}

export function pageList(dir: string): Plugin {
  return {
    name: 'halvo-pages',
    resolveId: (id) => (id === ID ? `\0${ID}` : null),
    load: (id) => (id === `\0${ID}` ? `export const PAGES = ${JSON.stringify(screenPages(dir))};` : null),
  };
}
