// Classroom benchmark: for the strategy list (水电) and one article, the JavaScript and CSS each
// ships (gzip), the time from container ready to the first entries (the article shown), and the
// pictures fetched in the first view and after scrolling.
// Run `npm run build` first:   npm run bench:classroom [-- runs]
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
const STORE = { building_gl: JSON.stringify({ cid: '71', stage: 'ing' }), classroom_info: JSON.stringify({ pid: 'gl', hvid: '7001' }) };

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
  await page.addInitScript((store) => { for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v); }, STORE);
  await page.goto(`${origin}${screen}.html`);
  return page;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** Container ready to the screen's mark, sorted; negative when the entries came first. */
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

async function measure(screen: string, mark: string, what: string): Promise<void> {
  const times = await timing(screen, mark);
  const page = await open(screen);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark);
  await settle(page);
  const first = await resources(page);
  const pictures = await page.locator('img').count();
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 667);
    await page.waitForTimeout(400);
  }
  await settle(page);
  const after = await resources(page);
  await page.close();
  console.log(screen);
  console.log(`  container ready → ${what}: ${median(times)}`);
  console.log(`  pictures fetched in the first view:         ${first.pictures}  (of ${pictures} pictures in the page)`);
  console.log(`  ... after five window heights of scrolling: ${after.pictures}`);
  console.log(`  JavaScript (gzip): ${kb(sum(first.js))}  [${first.js.join(', ')}]`);
  console.log(`  CSS (gzip):        ${kb(sum(first.css))}`);
  console.log('');
}

console.log(`Classroom benchmark (strategy list 水电, article 7001; 375×667; ${runs} runs)`);
console.log('');
await measure('gl_list', 'halvo:classroom-entries', 'first entries');
await measure('hvapp_article', 'halvo:article-shown', 'article shown');

await browser.close();
await standin.close();
