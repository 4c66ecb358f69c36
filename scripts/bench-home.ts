// Benchmark of the home screen, run by hand after `npm run build`:
//   npm run bench [-- runs]
// Reports the JavaScript and CSS the screen ships (gzip), the time from container ready to the
// last tile drawn against the stand-in, and the pictures fetched in the first view.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createStandin } from '../standin/server.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { builtPages } from './built.ts';

const runs = Number(process.argv[2] ?? 5);
const dist = pathToFileURL(builtPages());

function shipped(page: string): { js: number; css: number } {
  const html = readFileSync(new URL(page, dist), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const f of new Set(files)) {
    const size = gzipSync(readFileSync(new URL(f, dist))).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

const MEASURE = `(() => {
  const at = (n) => performance.getEntriesByName(n)[0].startTime;
  const last = Math.max(...['banners', 'cases', 'sites', 'companies'].map((p) => at('home:' + p)));
  const imgs = performance.getEntriesByType('resource').filter((r) => /\\.(svg|png|jpe?g|webp)(\\?|$)/.test(r.name));
  const limit = innerHeight + 200;
  const far = [...document.querySelectorAll('img')]
    .filter((img) => img.currentSrc && !img.currentSrc.startsWith('data:') && img.getBoundingClientRect().top > limit)
    .map((img) => img.currentSrc);
  return { ms: last - at('halvo:container-ready'), pictures: imgs.length, far };
})()`;

const size = shipped('index.html');
const standin = createStandin({ dataDir: null });
const origin = await standin.listen(0);
const browser = await chromium.launch({ executablePath: findChromium() });
const times: number[] = [];
let pictures = 0;
let below: string[] = [];

for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('iframe[name="index"]');
  const frame = page.frame({ name: 'index' })!;
  await frame.waitForFunction(() => ['banners', 'cases', 'sites', 'companies'].every((p) => performance.getEntriesByName(`home:${p}`).length));
  await frame.waitForTimeout(600); // let the lazy loader settle
  // Passed as text: the script runner would otherwise wrap named helpers in its own code.
  const m = (await frame.evaluate(MEASURE)) as { ms: number; pictures: number; far: string[] };
  times.push(m.ms);
  pictures = m.pictures;
  below = m.far;
  await context.close();
}
await browser.close();
await standin.close();

times.sort((a, b) => a - b);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('home screen');
console.log(`  JavaScript shipped (gzip): ${kb(size.js)}   (target at most 40 KB)`);
console.log(`  CSS shipped (gzip):        ${kb(size.css)}`);
console.log(`  container ready -> last tile drawn: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms over ${runs} runs (min ${times[0].toFixed(0)}, max ${times.at(-1)!.toFixed(0)})`);
console.log(`  pictures fetched in the first view: ${pictures}`);
console.log(`  pictures fetched more than 200 px below the view: ${below.length}${below.length ? ` (${below.join(', ')})` : ''}`);
