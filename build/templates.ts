// Compiles page templates (*.tpl) into plain functions when the project is built, so the phone
// never runs eval or new Function and every page works under a script-src 'self' policy.
//
// Tag forms: <% code %> runs, <%- expr %> is inserted escaped, <%= expr %> is inserted as markup.
// Markup must be deliberate: <%= may only wrap markup(...), which the HTML sanitiser cleans,
// so plain text can never slip in unescaped. A template that walks nested parts of a reply
// reads them with the shell's reply reader, as `reader.listOf(...)`, `reader.textsOf(...)`.
import template from 'lodash/template.js';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { inlineIcons } from './icons.ts';

const shell = (file: string) => JSON.stringify(fileURLToPath(new URL(`../src/shell/${file}`, import.meta.url)));
const net = (file: string) => JSON.stringify(fileURLToPath(new URL(`../src/net/${file}`, import.meta.url)));

const RAW = /<%=([\s\S]+?)%>/g;

export function compileTemplate(source: string, file = 'template'): string {
  const text = inlineIcons(source);
  for (const m of text.matchAll(RAW)) {
    const expr = m[1].trim();
    if (!/^markup\(/.test(expr)) {
      throw new Error(`${file}: "<%= ${expr} %>" inserts unescaped text; use <%- %>, or <%= markup(...) %> for HTML`);
    }
  }
  // `variable` avoids `with`; the explicit interpolate pattern turns off ES "${}" interpolation.
  const fn = template(text, { variable: 'd', interpolate: RAW });
  const usesMarkup = /<%=\s*markup\(/.test(text);
  const usesReader = /\breader\./.test(text);
  return [
    `import { escape } from ${shell('escape.ts')};`,
    usesMarkup ? `import { markup } from ${shell('markup.ts')};` : '',
    usesReader ? `import * as reader from ${net('reply.ts')};` : '',
    `const _ = { escape };`,
    `export default ${fn.source};`,
  ].join('\n');
}

export function templates(): Plugin {
  return {
    name: 'halvo-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.tpl')) return null;
      return { code: compileTemplate(code, id), map: null };
    },
  };
}
