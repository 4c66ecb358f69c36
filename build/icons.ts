// Inline SVG icons from the icon package, put into pages and templates when the project is
// built: <i data-icon="house"></i> becomes the icon's SVG, drawn in currentColor.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const cache = new Map<string, string>();

function iconSvg(name: string): string {
  let svg = cache.get(name);
  if (!svg) {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bad icon name ${name}`);
    const file = require.resolve(`lucide-static/icons/${name}.svg`);
    svg = readFileSync(file, 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/class="[^"]*"/, `class="icon icon-${name}" aria-hidden="true"`)
      .trim();
    cache.set(name, svg);
  }
  return svg;
}

export function inlineIcons(text: string): string {
  return text.replace(/<i data-icon="([a-z0-9-]+)"><\/i>/g, (_, name: string) => iconSvg(name));
}

const RAW_ICON = /lucide-static\/icons\/([a-z0-9-]+)\.svg\?raw(?:&|$)/;

export function icons(): Plugin {
  return {
    name: 'halvo-icons',
    transformIndexHtml: (html) => inlineIcons(html),
    // Icons imported by code as text come out exactly like the ones inlined in pages.
    transform(_code, id) {
      const m = RAW_ICON.exec(id);
      return m ? { code: `export default ${JSON.stringify(iconSvg(m[1]))};`, map: null } : null;
    },
  };
}
