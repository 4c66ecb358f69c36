// Case benchmark: for the case gallery of 北京 and one case detail, the JavaScript and CSS each
// ships (gzip), the time from container ready to the first tiles (the case shown), and the
// pictures fetched in the first view and after five pages of scrolling (the gallery's listing
// pages; five window heights of the case detail).
// Run `npm run build` first:   npm run bench:cases [-- runs]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { createStandin } from '../standin/server.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { builtPages } from './built.ts';

const runs = Number(process.argv[2] ?? 5);
const dist = builtPages();
const standin = createStandin({ dataDir: null });
const origin = await standin.listen(0);
const browser = await chromium.launch({ executablePath: findChromium() });

const gz = (file: string) => gzipSync(readFileSync(dist + file)).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const CASE = '5001';

async function resources(page: Page) {
  const names: string[] = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));
  return {
    pictures: names.filter((n) => n.startsWith('/pic/')).length,
    js: [...new Set(names.filter((n) => n.endsWith('.js')).map((n) => n.replace(/^\//, '')))],
    css: [...new Set(names.filter((n) => n.endsWith('.css')).map((n) => n.replace(/^\//, '')))],
  };
}
const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);

async function open(screen: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.addInitScript((id) => localStorage.setItem('case_info', JSON.stringify({ case_id: id })), CASE);
  await page.goto(`${origin}${screen}.html`);
  return page;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** Container ready to the screen's mark, median of the runs. */
async function timing(screen: string, mark: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await open(screen);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark);
    times.push(await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime - performance.getEntriesByName('halvo:container-ready')[0].startTime, mark));
    await page.close();
  }
  return times.sort((a, b) => a - b);
}
const median = (t: number[]) => `median ${t[t.length >> 1].toFixed(0)} ms (min ${t[0].toFixed(0)}, max ${t[t.length - 1].toFixed(0)})`;

/** Scrolls one window height at a time, as a thumb would, `pages` times. */
async function scrollPages(page: Page, pages: number): Promise<void> {
  for (let i = 0; i < pages; i++) {
    await page.mouse.wheel(0, 667);
    await page.waitForTimeout(400);
  }
  await settle(page);
}

const galleryTimes = await timing('cases', 'halvo:cases-page');
const gallery = await open('cases');
await gallery.waitForFunction(() => performance.getEntriesByName('halvo:cases-page').length > 0);
await settle(gallery);
const galleryFirst = await resources(gallery);
const firstTiles = await gallery.locator('#caseList img').count();
// Through five listing pages, a window height at a time, to the end of the fifth.
for (let i = 0; i < 200; i++) {
  const done = await gallery.evaluate(() => document.querySelectorAll('.case-page[data-page="5"] > a').length > 0 &&
    window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 50);
  if (done) break;
  await gallery.mouse.wheel(0, 667);
  await gallery.waitForTimeout(120);
}
await settle(gallery);
const galleryAfter = await resources(gallery);
const pagesLoaded = await gallery.locator('.case-page').count();
const galleryTiles = await gallery.locator('#caseList img').count();
await gallery.close();

const caseTimes = await timing('detail_case', 'halvo:case-shown');
const detail = await open('detail_case');
await detail.waitForFunction(() => performance.getEntriesByName('halvo:case-shown').length > 0);
await settle(detail);
const caseFirst = await resources(detail);
const casePictures = await detail.locator('img').count();
await scrollPages(detail, 5);
const caseAfter = await resources(detail);
await detail.locator('.case-pic-open').first().click();
await detail.locator('.big-pic').waitFor();
await settle(detail);
const withViewer = await resources(detail);
await detail.close();
const viewerJs = withViewer.js.filter((f) => !caseAfter.js.includes(f));

console.log(`Case benchmark (北京 gallery, case ${CASE}; 375×667; ${runs} runs)`);
console.log('');
console.log('cases');
console.log(`  container ready → first tiles: ${median(galleryTimes)}`);
console.log(`  pictures fetched in the first view:        ${galleryFirst.pictures}  (of ${firstTiles} tiles on the first page)`);
console.log(`  ... after scrolling through five pages:    ${galleryAfter.pictures}  (${pagesLoaded} listing pages loaded, ${galleryTiles} tiles)`);
console.log(`  JavaScript (gzip): ${kb(sum(galleryFirst.js))}  [${galleryFirst.js.join(', ')}]`);
console.log(`  CSS (gzip):        ${kb(sum(galleryFirst.css))}`);
console.log('');
console.log('detail_case');
console.log(`  container ready → case shown: ${median(caseTimes)}`);
console.log(`  pictures fetched in the first view:        ${caseFirst.pictures}  (of ${casePictures} pictures in the page)`);
console.log(`  ... after five window heights of scrolling: ${caseAfter.pictures}`);
console.log(`  JavaScript (gzip): ${kb(sum(caseFirst.js))}  [${caseFirst.js.join(', ')}]`);
console.log(`  CSS (gzip):        ${kb(sum(caseFirst.css))}`);
console.log(`  viewer on first tap (gzip): JS ${kb(sum(viewerJs))}  [${viewerJs.join(', ')}]`);

await browser.close();
await standin.close();
