// Site live benchmark: for a site with all twenty stages behind it and photos at each, the
// pictures the live report fetches when it opens and after the expand-all button, the
// JavaScript the site screens ship (gzip), and the time from container ready to the latest
// stage shown; for a site with 20 000 comments on its latest stage, the time from a click on
// 更多评论 to the first of the folded comments on screen, as it is and with the CPU 4× slower.
// Run `npm run build` first:   npm run bench:live [-- runs]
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
const FLOODED = FULL_SITES[1];
const FLOOD = 20_000;
floodLatestStage(FLOODED, FLOOD);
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

/** Puts `count` comments, a quarter of them replies, on the latest stage of a site, through the store. */
function floodLatestStage(orderid: number, count: number): void {
  const { db } = standin;
  const { nodeid } = db.prepare('SELECT nodeid FROM site_stages WHERE orderid = ? ORDER BY sort DESC LIMIT 1').get(orderid) as { nodeid: number };
  const add = db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, name, photo, reply_name, content, addtime)
    VALUES (?, ?, ?, ?, ?, '/pic/person/99.svg', ?, ?, '2026-12-01 10:00')`);
  db.transaction(() => {
    let first = 0;
    for (let i = 0; i < count; i++) {
      if (i % 4 === 3 && first) add.run(orderid, nodeid, first, first, '游客', '游客', `回复第${i}条：谢谢，已经看到了。`);
      else first = Number(add.run(orderid, nodeid, 0, 0, '游客', '', `第${i}条评论：管家拍得很清楚，看着放心。`).lastInsertRowid);
    }
  })();
}

async function open(screen: string, site = FULL_SITES[0], cpu = 1): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(([k, id]) => localStorage.setItem(k, id), [KEY.live_id.name, String(site)]);
  await page.goto(`${origin}${screen}.html`);
  return page;
}

// Written as text: the page runs it as it is (the benchmark's own compiler would add helpers).
const WATCH_FOLD = `window.foldShown = new Promise((resolve) => {
  let clicked = 0;
  document.addEventListener('click', (e) => { clicked = e.timeStamp; }, { capture: true, once: true });
  function onScreen() {
    const r = document.querySelector('.critics-more .critic')?.getBoundingClientRect();
    return !!r && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  }
  // Checked in each frame before it is drawn; a task queued then runs once that frame is out.
  function check() {
    if (clicked && onScreen()) setTimeout(() => resolve(performance.now() - clicked));
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
}), undefined`;

const latestShown = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('halvo:latest-stage-shown').length > 0, null, { timeout: 60_000 });

/**
 * Opens the flooded site, clicks 更多评论 under its latest stage and gives the time from the
 * click to the frame after the first folded comment is on screen; with it, the time from
 * container ready to the latest stage shown.
 */
async function openFold(cpu: number): Promise<{ fold: number; open: number }> {
  const page = await open('live_detail', FLOODED, cpu);
  await latestShown(page);
  const openMs = await page.evaluate(() => performance.getEntriesByName('halvo:latest-stage-shown')[0].startTime - performance.getEntriesByName('halvo:container-ready')[0].startTime);
  await settle(page);
  await page.evaluate(WATCH_FOLD);
  await page.getByRole('button', { name: '更多评论' }).click();
  const fold = await page.evaluate(() => (window as unknown as { foldShown: Promise<number> }).foldShown);
  await page.close();
  return { fold, open: openMs };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const folds: Record<number, Array<{ fold: number; open: number }>> = { 1: [], 4: [] };
for (const cpu of [1, 4]) for (let i = 0; i < runs; i++) folds[cpu].push(await openFold(cpu));

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

// Time from container ready to the latest stage shown, over several openings.
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const page = await open('live_detail');
  await latestShown(page);
  times.push(await page.evaluate(() => performance.getEntriesByName('halvo:latest-stage-shown')[0].startTime - performance.getEntriesByName('halvo:container-ready')[0].startTime));
  await page.close();
}
times.sort((a, b) => a - b);

const page = await open('live_detail');
await latestShown(page);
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
console.log(`  ${FLOOD} comments on the latest stage (site ${FLOODED}), median of ${runs}:`);
for (const cpu of [1, 4]) {
  const fold = median(folds[cpu].map((f) => f.fold));
  console.log(`    CPU ${cpu}×: click on 更多评论 → first folded comments on screen ${fold.toFixed(0)} ms (aim ≤ 300 ms); container ready → latest stage shown ${median(folds[cpu].map((f) => f.open)).toFixed(0)} ms`);
}
console.log('');
console.log('building_list');
console.log(`  JavaScript (gzip): ${kb(sum(listRes.js))}, CSS (gzip): ${kb(sum(listRes.css))}; covers fetched on the first view: ${listRes.stage}`);

await browser.close();
await standin.close();
