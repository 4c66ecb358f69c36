// How the build splits scripts: a page loads its own script and the shell, nothing else, before
// it shows anything. The shell (`src/shell/base.ts` and what it imports) is shared by nearly every
// screen and cached once for all of them; any other module a page imports, even one a few other
// pages import too, is built into that page's own script. Each module outside the shell is taken
// once per page that imports it (its id marked with the page), so no small chunk of code shared
// by a handful of pages waits in the connection queue in front of the content. What a page
// imports later (`import()`) stays a file of its own, loaded when asked for.
// Loading the shell's file runs the shell's start-up, so a page whose code does not start with
// the shell (the window host) takes every module it needs into its own script.
import { readFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { startWindowName } from '../src/common/start-page.ts';

const PAGE_MARK = 'page=';
const JSON_COPY = '\0page-json:';
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const HELPER_COPY = '\0page-preload-helper:';
// An import of types only (`import type`) brings no code: it does not take a module into the shell.
const IMPORTS = /(?:^|[;\n])\s*(?:import|export)\s(?!type\s)[^'"`]*?from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g;

/** The shell: the `roots` and every module they import statically, by relative address, as files. */
export function shellModules(roots: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(IMPORTS)) {
      const spec = m[1] ?? m[2];
      if (spec.startsWith('.')) visit(resolve(dirname(file), spec));
    }
  };
  for (const root of roots) visit(root);
  return found;
}

function pageOf(importer: string): string | null {
  const at = importer.indexOf('?');
  const path = at === -1 ? importer : importer.slice(0, at);
  if (path.endsWith('.html')) return basename(path, '.html');
  if (at === -1) return null;
  const page = new URLSearchParams(importer.slice(at + 1)).get(PAGE_MARK.slice(0, -1));
  return page;
}

const cleanId = (id: string) => id.split('?')[0];

/** The build's split: the shell, the libraries it imports and the bundler's own helpers in one shared file. */
export function shellChunk(shellRoots: string[]) {
  const shell = shellModules(shellRoots);
  const helper = (id: string) => id === '\0rolldown/runtime.js' || id.startsWith('\0vite/preload-helper');
  return { groups: [{ name: 'shell', test: (id: string) => shell.has(id) || helper(id) }] };
}

export function onePerPage(shellRoots: string[]): Plugin {
  let shell = new Set<string>();
  /** Pages whose code does not import the shell: they share nothing. */
  const alone = new Set<string>();
  return {
    name: 'halvo-one-per-page',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      shell = shellModules(shellRoots);
    },
    async load(id) {
      if (id.startsWith(HELPER_COPY)) return (await this.load({ id: PRELOAD_HELPER })).code;
      if (!id.startsWith(JSON_COPY)) return null;
      const data = JSON.parse(readFileSync(cleanId(id.slice(JSON_COPY.length)), 'utf8')) as Record<string, unknown>;
      const named = Object.keys(data).filter((k) => /^[A-Za-z_$][\w$]*$/.test(k)).map((k) => `export const ${k} = data[${JSON.stringify(k)}];`);
      return `const data = ${JSON.stringify(data)};\nexport default data;\n${named.join('\n')}`;
    },
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const page = pageOf(importer);
      if (!page) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      // The bundler's dynamic-import helper: a page that shares nothing gets a copy of its own.
      if (resolved.id === PRELOAD_HELPER && alone.has(page)) return `${HELPER_COPY}${page}`;
      // Only files are taken per page; a plugin's virtual module keeps the id its plugin knows.
      if (!resolved.id.startsWith('/')) return resolved;
      const file = cleanId(resolved.id);
      if (cleanId(importer).endsWith('.html') && !shellModules([file]).has(shellRoots[0])) alone.add(page);
      // The shell and what is not code stay shared: the styles are joined per page in the HTML step.
      if (resolved.id.includes(PAGE_MARK) || (!alone.has(page) && (shell.has(file) || /\.css$/.test(file)))) return resolved;
      // A JSON file cannot carry the mark and stay JSON: the page's copy is a module of its own.
      if (/\.json$/.test(file)) return alone.has(page) ? `${JSON_COPY}${file}?${PAGE_MARK}${page}` : resolved;
      return { ...resolved, id: `${resolved.id}${resolved.id.includes('?') ? '&' : '?'}${PAGE_MARK}${page}` };
    },
  };
}

/** Hands each built page's HTML to `edit`; a text it gives back replaces the page. */
function eachPage(bundle: Rolldown.OutputBundle, edit: (html: string, page: string) => string | undefined): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
    const edited = edit(String(item.source), item.fileName);
    if (edited !== undefined) item.source = edited;
  }
}

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">\s*/g;

/**
 * One stylesheet per page: the styles a page links (the shell's, its parts', its own) are joined,
 * in the order they were linked, into one file named by the page and its contents.
 */
export function oneStylesheet(): Plugin {
  return {
    name: 'halvo-one-stylesheet',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      eachPage(bundle, (html, page) => {
        const sheets = [...html.matchAll(STYLESHEET)].map((m) => m[1]);
        if (sheets.length < 2) return undefined;
        const css = sheets.map((name) => {
          const sheet = bundle[name];
          if (!sheet || sheet.type !== 'asset') throw new Error(`${page} links ${name}, which the build does not hold`);
          return String(sheet.source);
        }).join('\n');
        const ref = this.emitFile({ type: 'asset', name: `${basename(page, '.html')}.css`, source: css });
        const fileName = this.getFileName(ref);
        let first = true;
        return html.replace(STYLESHEET, (tag) => {
          if (!first) return '';
          first = false;
          return `<link rel="stylesheet" crossorigin href="./${fileName}">${tag.endsWith('\n') ? '\n' : ''}`;
        });
      });
    },
  };
}

const NAMED_FILE = /<(?:script type="module"|link rel="(?:modulepreload|stylesheet)")[^>]*?(?:src|href)="\.\/(assets\/[^"]+)"/g;
const START_WINDOW = /<section class="win win-front" data-name="[\w-]+"><iframe name="[\w-]+" src="[\w-]+\.html" title="[\w-]+"/;

/**
 * The window host's page frames its start window's page (`start`, the widget configuration's
 * start page) in its HTML. It also names that page's scripts and stylesheet, so that the browser
 * fetches them beside the page instead of a round trip after it, and the frame finds them in the
 * cache: the scripts as module preloads, the stylesheet as a prefetch. Neither is for the host's
 * own document, so neither may be a plain preload, which the browser expects that document to
 * use within seconds (and warns about on every start when it does not).
 */
export function startWindow(host: string, start: string): Plugin {
  const name = startWindowName(start);
  return {
    name: 'halvo-start-window',
    enforce: 'post',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (basename(ctx.filename) !== host) return undefined;
        if (!START_WINDOW.test(html)) throw new Error(`${host} names no start window to frame ${start} in`);
        return html.replace(START_WINDOW, `<section class="win win-front" data-name="${name}"><iframe name="${name}" src="${start}" title="${name}"`);
      },
    },
    generateBundle(_options, bundle) {
      const hostPage = bundle[host];
      const startPage = bundle[start];
      if (hostPage?.type !== 'asset') return;
      if (startPage?.type !== 'asset') throw new Error(`the start page ${start} is not a page of the build`);
      const files = [...String(startPage.source).matchAll(NAMED_FILE)].map((m) => m[1]);
      const hints = files.map((f) => (f.endsWith('.css')
        ? `<link rel="prefetch" as="style" crossorigin href="./${f}">`
        : `<link rel="modulepreload" crossorigin href="./${f}">`));
      hostPage.source = String(hostPage.source).replace(/\s*<\/head>/, `\n  ${hints.join('\n  ')}\n</head>`);
    },
  };
}

const DRAW_AFTER_CODE = /<html([^>]*?) data-draw-after-code([^>]*)>/;
const PAGE_SCRIPT = /<script type="module" crossorigin src=/;

/**
 * A page marked `<html data-draw-after-code>` (a screen whose first view is drawn from its first
 * replies) is first drawn once its code has run: the first data requests go out before the
 * browser lays out and paints the page, instead of waiting behind that first drawing, and the
 * page is drawn once with what the code put in. A page whose first view stands in its HTML
 * (a form), or whose first data is preloaded from its HTML (nothing is left to send ahead), is
 * drawn at once, without the mark.
 */
export function drawAfterCode(): Plugin {
  return {
    name: 'halvo-draw-after-code',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      eachPage(bundle, (html) => (DRAW_AFTER_CODE.test(html)
        ? html.replace(DRAW_AFTER_CODE, '<html$1$2>').replace(PAGE_SCRIPT, '<script type="module" blocking="render" crossorigin src=')
        : undefined));
    },
  };
}

const ENTRY_SCRIPT = /<script type="module"[^>]*\ssrc="\.\/(assets\/[^"]+\.js)"/;

/**
 * A page whose code draws remote HTML loads the sanitiser as a module of its own, once its code
 * runs; the page asks for it with its first files instead (at low priority, behind its own
 * script and stylesheet), so that it is in by the time the page's first reply is and the remote
 * HTML is drawn with the reply.
 */
export function sanitiserWithPage(): Plugin {
  return {
    name: 'halvo-sanitiser-with-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      eachPage(bundle, (html) => {
        const entry = ENTRY_SCRIPT.exec(html)?.[1];
        const chunk = entry ? bundle[entry] : undefined;
        if (chunk?.type !== 'chunk') return undefined;
        const sanitiser = chunk.dynamicImports.find((f) => /(^|\/)purify\.[^/]*\.js$/.test(f));
        if (!sanitiser) return undefined;
        return html.replace(/\s*<\/head>/, `\n  <link rel="preload" as="script" fetchpriority="low" crossorigin href="./${sanitiser}">\n</head>`);
      });
    },
  };
}
