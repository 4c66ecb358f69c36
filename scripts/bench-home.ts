// Benchmark of the home screen, run by hand after `npm run build`:
//   npm run bench [-- runs]
// Reports the JavaScript and CSS the screen ships (gzip), the time from container ready to the
// last tile drawn against the stand-in, and the pictures fetched in the first view; then a first
// visit of the window host with the worker and without it (150 ms on every request, the CPU 4×
// slower): the time to the home's last part drawn, and how often a data request reached the
// server; then the time from the start of a repeat visit of the window host to the home's first banner, with the
// pages and scripts from the network (no service worker) and from the worker's cache (online,
// and with the network cut), and the JavaScript the offline support adds to every page.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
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
// A round trip of a phone network, laid on every request to the stand-in while it is set.
let latency = 0;
// Requests that reached the server, and how often each data request did.
const dataAsks = new Map<string, number>();
let counted = 0;
standin.app.addHook('onRequest', async (req) => {
  counted += 1;
  if (/^\/(index\.php|api\/)/.test(req.url)) dataAsks.set(req.url, (dataAsks.get(req.url) ?? 0) + 1);
  if (latency) await new Promise((r) => setTimeout(r, latency));
});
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

/**
 * A first visit of the window host (nothing kept, nothing registered) with every request laid
 * 150 ms late, as on a phone network, and the CPU 4× slower: milliseconds from the start of the
 * visit to the home's last part drawn, and, once the worker (when allowed) has installed and
 * kept what the page fetched, the most times any one data request reached the server.
 */
async function firstVisit(b: Browser, worker: boolean): Promise<{ ms: number; most: number; requests: number }> {
  const context = await b.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  dataAsks.clear();
  counted = 0;
  await page.goto(origin);
  await page.waitForSelector('iframe[name="index"]');
  const frame = page.frame({ name: 'index' })!;
  await frame.waitForFunction(() => ['banners', 'cases', 'sites', 'companies'].every((p) => performance.getEntriesByName(`home:${p}`).length), undefined, { timeout: 60_000 });
  const ms = (await frame.evaluate(`performance.timeOrigin + Math.max(...['banners', 'cases', 'sites', 'companies'].map((p) => performance.getEntriesByName('home:' + p)[0].startTime)) - parent.performance.timeOrigin`)) as number;
  if (worker) {
    // The worker registered, installed, in charge, and what the page fetched kept.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(1500);
  }
  const most = Math.max(0, ...dataAsks.values());
  const requests = counted;
  await context.close();
  return { ms, most, requests };
}

// The first visit, with and without the worker, alternating.
latency = 150;
const first = { without: [] as number[], with: [] as number[], most: 0, requests: { without: 0, with: 0 } };
for (let i = 0; i < runs; i++) {
  const a = await firstVisit(browser, false);
  first.without.push(a.ms);
  first.requests.without = a.requests;
  const b = await firstVisit(browser, true);
  first.with.push(b.ms);
  first.most = Math.max(first.most, b.most);
  first.requests.with = b.requests;
}
latency = 0;

type Visit = 'network' | 'worker' | 'offline';

/** Milliseconds from the start of a second visit of the window host to the home's first banner drawn. */
async function repeatVisit(b: Browser, how: Visit): Promise<number> {
  const context = await b.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: how === 'network' ? 'block' : 'allow' });
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('iframe[name="index"]');
  await page.frame({ name: 'index' })!.waitForFunction(() => performance.getEntriesByName('home:banners').length);
  if (how !== 'network') {
    // The worker in charge and the first visit's replies kept.
    while (!(await page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.has('halvo-replies'))))) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
  }
  if (how === 'offline') await context.setOffline(true);
  await page.reload();
  await page.waitForSelector('iframe[name="index"]');
  const frame = page.frame({ name: 'index' })!;
  await frame.waitForFunction(() => performance.getEntriesByName('home:banners').length);
  const ms = (await frame.evaluate('performance.timeOrigin + performance.getEntriesByName("home:banners")[0].startTime - parent.performance.timeOrigin')) as number;
  await context.close();
  return ms;
}

const LATENCIES = [0, 100];
const repeat = new Map<number, Record<Visit, number[]>>();
for (const ms of LATENCIES) {
  latency = ms;
  const seen: Record<Visit, number[]> = { network: [], worker: [], offline: [] };
  for (let i = 0; i < runs; i++) {
    for (const how of Object.keys(seen) as Visit[]) seen[how].push(await repeatVisit(browser, how));
  }
  repeat.set(ms, seen);
}
latency = 0;
await browser.close();
await standin.close();

/**
 * The offline module as it is bundled into every page (its counts in the gateway are a few bytes
 * more), and what it loads only when needed: the offline view, the sign-ups' queue.
 */
async function offlineModule(): Promise<{ always: number; later: number }> {
  const out = await build({
    configFile: false, logLevel: 'silent', mode: 'production',
    build: { write: false, minify: true, lib: { entry: new URL('../src/shell/offline.ts', import.meta.url).pathname, formats: ['es'] }, rollupOptions: { external: [/gateway/] } },
  });
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const size = (entry: boolean) => chunks.reduce((n, c) => n + (c.type === 'chunk' && c.isEntry === entry ? gzipSync(c.code).length : 0), 0);
  return { always: size(true), later: size(false) };
}
const offlineJs = await offlineModule();

times.sort((a, b) => a - b);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('home screen');
console.log(`  JavaScript shipped (gzip): ${kb(size.js)}   (target at most 40 KB)`);
console.log(`  CSS shipped (gzip):        ${kb(size.css)}`);
console.log(`  container ready -> last tile drawn: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms over ${runs} runs (min ${times[0].toFixed(0)}, max ${times.at(-1)!.toFixed(0)})`);
console.log(`  pictures fetched in the first view: ${pictures}`);
console.log(`  pictures fetched more than 200 px below the view: ${below.length}${below.length ? ` (${below.join(', ')})` : ''}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spreadOf = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
console.log(`first visit of the window host, 150 ms laid on every request and the CPU 4× slower: visit start -> the home's last part drawn (median of ${runs}, alternating)`);
console.log(`  without the worker ${median(first.without).toFixed(0)} ms (${spreadOf(first.without)}), with it ${median(first.with).toFixed(0)} ms (${spreadOf(first.with)}): `
  + `${((median(first.with) / median(first.without) - 1) * 100).toFixed(1)} % (aim within 5 %)`);
console.log(`  requests in all: ${first.requests.without} without the worker, ${first.requests.with} with it (its install included); `
  + `the most times one data request reached the server: ${first.most} (aim 1)`);
console.log(`repeat visit of the window host, visit start -> first home banner drawn (median of ${runs})`);
for (const [ms, seen] of repeat) {
  const net = median(seen.network);
  const ratio = (how: Visit) => `${median(seen[how]).toFixed(0)} ms, network / cache ${(net / median(seen[how])).toFixed(2)}`;
  console.log(`  ${ms} ms a round trip: network (no worker) ${net.toFixed(0)} ms; worker's cache online ${ratio('worker')}; offline ${ratio('offline')}`);
}
console.log(`  JavaScript the offline support adds to a page (gzip): ${kb(offlineJs.always)}   (target at most 2 KB)`);
console.log(`  loaded only without a network, with a new build waiting or with sign-ups waiting: ${kb(offlineJs.later)}`);
