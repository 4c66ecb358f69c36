// Data a page preloads from its HTML (`<link rel="preload" as="fetch" href="index.php?...">`)
// names a route of the server, relative to the page, as a web build served by that server may.
// A build that names its server (`VITE_SERVER_BASE`, as the app build does) carries the server's
// address in the preload instead: inside the app a relative address names the app's own packed
// files, and the page's early request to the server would find no preloaded reply to take.
import type { Plugin } from 'vite';
import { appServerBase } from './app-build.ts';

const LINK = /<link\b[^>]*>/g;
const HREF = /\shref="([^"]*)"/;

/** The page with every data preload's relative address made an address on the server `base`. */
export function withServerPreloads(html: string, base: string): string {
  return html.replace(LINK, (tag) => {
    if (!/\srel="preload"/.test(tag) || !/\sas="fetch"/.test(tag)) return tag;
    const href = HREF.exec(tag)?.[1] ?? '';
    if (/^(?:[a-z][\w+.-]*:|\/\/)/i.test(href)) return tag; // already an address of its own
    return tag.replace(HREF, ` href="${base}${href.replace(/^\.?\//, '')}"`);
  });
}

export function serverPreloads(): Plugin {
  let base = '';
  return {
    name: 'halvo-server-preloads',
    apply: 'build',
    configResolved(config) {
      const named = config.env.VITE_SERVER_BASE as string | undefined;
      base = named ? appServerBase({ VITE_SERVER_BASE: named }) : '';
    },
    transformIndexHtml: (html) => (base ? withServerPreloads(html, base) : undefined),
  };
}
