// What a built page makes the browser fetch before it can show anything: its own script and the
// shared shell, and one stylesheet. Code a page asks for later is not on that list.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const DIST = resolve(import.meta.dirname, '../../dist');
const pages = readdirSync(DIST).filter((f) => f.endsWith('.html'));

test('every built page names at most two scripts and one stylesheet', () => {
  expect(pages.length).toBeGreaterThan(40);
  const over = pages.flatMap((page) => {
    // The window host names its start window's files for that page, which counts them itself.
    const own = readFileSync(resolve(DIST, page), 'utf8');
    const html = page === 'app.html' ? own.replace(/<link rel="(?:modulepreload|prefetch)"[^>]*>/g, '') : own;
    const scripts = html.match(/<script type="module"[^>]*\ssrc=|<link rel="modulepreload"/g)?.length ?? 0;
    const sheets = html.match(/<link rel="stylesheet"/g)?.length ?? 0;
    return scripts > 2 || sheets > 1 ? [`${page}: ${scripts} scripts, ${sheets} stylesheets`] : [];
  });
  expect(over).toEqual([]);
});

test('a page that draws remote HTML asks for the sanitiser with its first files, the one its code imports', () => {
  const html = readFileSync(resolve(DIST, 'hvapp_article.html'), 'utf8');
  const sanitiser = /<link rel="preload" as="script" fetchpriority="low" crossorigin href="\.\/(assets\/purify[^"]+\.js)">/.exec(html)?.[1];
  expect(sanitiser).toBeDefined();
  const entry = /<script type="module"[^>]*\ssrc="\.\/(assets\/[^"]+\.js)"/.exec(html)![1];
  expect(readFileSync(resolve(DIST, entry), 'utf8')).toContain(sanitiser!.replace('assets/', ''));
});
