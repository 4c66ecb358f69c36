// What the screen benchmarks share: a stand-in and a browser on the built pages, a page opened
// with its key store, the scripts, styles and pictures it fetched, and container-ready timings.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { storeTexts, type StoreSeed } from '../src/shell/keys.ts';
import { createStandin } from '../standin/server.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { builtPages } from './built.ts';

export const runs = Number(process.argv[2] ?? 5);
const dist = builtPages();
const standin = createStandin({ dataDir: null });
const origin = await standin.listen(0);
const browser = await chromium.launch({ executablePath: findChromium() });

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
/** The gzip size of built files, together. */
export const gzipped = (files: string[]): number => files.reduce((n, f) => n + gzipSync(readFileSync(dist + f)).length, 0);

/** What the page has fetched so far: pictures counted, scripts and styles by file. */
export async function resources(page: Page): Promise<{ pictures: number; js: string[]; css: string[] }> {
  const names: string[] = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));
  const files = (ext: string) => [...new Set(names.filter((n) => n.endsWith(ext)).map((n) => n.replace(/^\//, '')))];
  return { pictures: names.filter((n) => n.startsWith('/pic/')).length, js: files('.js'), css: files('.css') };
}

/** A screen on its own at phone size, with these keys in its key store. */
export async function open(screen: string, store: StoreSeed): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.addInitScript((keys) => { for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v); }, storeTexts(store));
  await page.goto(`${origin}${screen}.html`);
  return page;
}

export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** Waits for the screen's performance mark. */
export async function reached(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark);
}

/** Container ready to the screen's mark over the runs, sorted; negative when the mark came first. */
export async function timing(screen: string, store: StoreSeed, mark: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await open(screen, store);
    await reached(page, mark);
    times.push(await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime - performance.getEntriesByName('halvo:container-ready')[0].startTime, mark));
    await page.close();
  }
  return times.sort((a, b) => a - b);
}

export const median = (t: number[]): string => `median ${t[t.length >> 1].toFixed(0)} ms (min ${t[0].toFixed(0)}, max ${t[t.length - 1].toFixed(0)})`;

/** Scrolls one window height at a time, as a thumb would, `pages` times. */
export async function scrollPages(page: Page, pages: number): Promise<void> {
  for (let i = 0; i < pages; i++) {
    await page.mouse.wheel(0, 667);
    await page.waitForTimeout(400);
  }
  await settle(page);
}

export async function done(): Promise<void> {
  await browser.close();
  await standin.close();
}
