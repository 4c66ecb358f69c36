// Site live benchmark: for a site with all twenty stages behind it and photos at each, the
// pictures the live report fetches when it opens and after the expand-all button, the
// JavaScript the site screens ship (gzip), and the time from container ready to the latest
// stage shown. Run `npm run build` first:   npm run bench:live [-- runs]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { KEY } from '../src/shell/keys.ts';
import { createStandin } from '../standin/server.ts';
import { FULL_SITES } from '../standin/families/sites.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { builtPages } from './built.ts';

const runs = Number(process.argv[2] ?? 5);
const dist = builtPages();
const standin = createStandin({ dataDir: null });
const origin = await standin.listen(0);
const browser = await chromium.launch({ executablePath: findChromium() });

const gz = (file: string) => gzipSync(readFileSync(dist + file)).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** Resources of the page so far: pictures by kind, and the scripts and styles of the build. */
async function resources(page: Page) {
  const names: string[] = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));
  const pictures = names.filter((n) => n.startsWith('/pic/'));
  return {
    stage: pictures.filter((n) => /^\/pic\/(site|room)\//.test(n)).length,
    people: pictures.filter((n) => n.startsWith('/pic/person/')).length,
    js: names.filter((n) => n.endsWith('.js')).map((n) => n.replace(/^\//, '')),
    css: names.filter((n) => n.endsWith('.css')).map((n) => n.replace(/^\//, '')),
  };
}

async function open(screen: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.addInitScript(([k, id]) => localStorage.setItem(k, id), [KEY.live_id.name, String(FULL_SITES[0])]);
  await page.goto(`${origin}${screen}.html`);
  return page;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

// Time from container ready to the latest stage shown, over several openings.
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const page = await open('live_detail');
  await page.waitForFunction(() => performance.getEntriesByName('halvo:latest-stage-shown').length > 0);
  times.push(await page.evaluate(() => performance.getEntriesByName('halvo:latest-stage-shown')[0].startTime - performance.getEntriesByName('halvo:container-ready')[0].startTime));
  await page.close();
}
times.sort((a, b) => a - b);

const page = await open('live_detail');
await page.waitForFunction(() => performance.getEntriesByName('halvo:latest-stage-shown').length > 0);
await settle(page);
const atOpen = await resources(page);
const latestPictures = await page.locator('.slot[data-slot="20"] img[data-original]').count();
await page.locator('.slot[data-slot="20"] .photo-strip').scrollIntoViewIfNeeded();
await settle(page);
const atLatest = await resources(page);
await page.evaluate(() => window.scrollTo(0, 0));
await page.locator('#expandAll').click();
await page.locator('#expandAll').click();
await settle(page);
const afterExpand = await resources(page);
const allPictures = await page.locator('.slot-body img[data-original]').count();
const shownStagePictures = await page.locator('.slot-body img[data-original]').evaluateAll((els) =>
  els.filter((el) => !el.closest('[hidden]') && /\/pic\/(site|room)\//.test((el as HTMLImageElement).dataset.original ?? '')).length);
// Scrolling through everything once loads every picture that is shown.
const height = await page.evaluate(() => document.documentElement.scrollHeight);
for (let y = 0; y < height; y += 500) {
  await page.evaluate((yy) => window.scrollTo(0, yy), y);
  await page.waitForTimeout(150);
}
await settle(page);
const afterScroll = await resources(page);
await page.locator('.slot[data-slot="20"] .strip-box').first().click();
await page.locator('.big-pic').waitFor();
await settle(page);
const withViewer = await resources(page);
await page.close();

const list = await open('building_list');
await settle(list);
const listRes = await resources(list);
await list.close();

const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
const viewerJs = withViewer.js.filter((f) => !afterScroll.js.includes(f));
const viewerCss = withViewer.css.filter((f) => !afterScroll.css.includes(f));

console.log(`Site live benchmark (site ${FULL_SITES[0]}: 20 stages, 6 photos each; 375×667; ${runs} runs)`);
console.log('');
console.log('live_detail');
console.log(`  container ready → latest stage shown: median ${times[times.length >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}); includes the 100 ms record check`);
console.log(`  stage pictures fetched at open (view at the top):       ${atOpen.stage}  (+${atOpen.people} people)`);
console.log(`  ... with the latest stage scrolled into view:           ${atLatest.stage}  of the latest stage's ${latestPictures} pictures and avatars`);
console.log(`  ... after the expand-all button (view at the top):      ${afterExpand.stage}`);
console.log(`  ... after scrolling through all twenty open stages:     ${afterScroll.stage}  (${shownStagePictures} shown; ${allPictures} pictures in the page, the rest in closed check lists and avatars)`);
console.log(`  JavaScript at open (gzip): ${kb(sum(atOpen.js))}  [${atOpen.js.join(', ')}]`);
console.log(`  CSS at open (gzip):        ${kb(sum(atOpen.css))}`);
console.log(`  viewer on first tap (gzip): JS ${kb(sum(viewerJs))}, CSS ${kb(sum(viewerCss))}  [${viewerJs.join(', ')}]`);
console.log('');
console.log('building_list');
console.log(`  JavaScript (gzip): ${kb(sum(listRes.js))}, CSS (gzip): ${kb(sum(listRes.css))}; covers fetched on the first view: ${listRes.stage}`);

await browser.close();
await standin.close();
