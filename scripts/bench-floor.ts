// Benchmark of the screens on a phone network, run by hand after `npm run build`:
//   npm run bench:floor [-- runs] [screen ...]
// Each screen opens on a first visit (empty cache, no service worker) under an emulated phone:
// 150 ms round trip, 1.6 Mbps down, 0.75 Mbps up, a CPU four times slower. It reports the time
// from navigation to the screen's main content, and the screen's floor: what no page can beat,
// one round trip per wave of its critical chain plus its bytes at the line's speed. The chain is
// the pages, the styles, scripts and preloads they name, then the data the content needs; a wave
// is what went out before the wave ahead of it had ended (a page that names its frame's page
// shares a wave with the host's files).
// A bare page measured in the same run gives what any page costs beyond its floor (the
// browser's own work, the connection); the ratio takes that off: (time − bare cost) / floor.
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from '@playwright/test';
import { storeTexts, type StoreSeed } from '../src/shell/keys.ts';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import { demoAccount } from '../standin/families/account.ts';
import { FULL_SITES } from '../standin/families/sites.ts';
import { createStandin } from '../standin/server.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { builtPages } from './built.ts';

builtPages();
const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);
const only = args.filter((a) => !/^\d+$/.test(a));

const RTT = 150;
const DOWN = 1.6e6 / 8; // bytes a second
const UP = 0.75e6 / 8;
const CPU = 4;
/** Bytes of a reply's status line and headers, besides its body. */
const HEADERS = 300;

interface Screen {
  name: string;
  /** The address opened, from the origin. */
  address: string;
  /** The frame that shows the content: the window host's home is the frame named index. */
  frame?: string;
  /** The content, shown: a performance mark of the screen, or an element drawn from its data, on screen. */
  mark?: string;
  shown?: string;
  keys?: StoreSeed;
  member?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'home (window host)', address: '', frame: 'index', shown: '#bannerSlides .home-banner' },
  { name: 'site feed', address: 'building_list.html', shown: '#sitePages .site-card' },
  { name: 'site detail', address: 'live_detail.html', mark: 'halvo:latest-stage-shown', keys: { live_id: String(FULL_SITES[0]) } },
  { name: 'case gallery', address: 'cases.html', mark: 'halvo:cases-page' },
  { name: 'case detail', address: 'detail_case.html', mark: 'halvo:case-shown', keys: { case_info: { case_id: '5001', topic_id: null } } },
  { name: 'classroom hub', address: 'classroom.html', shown: '#hub-gl .cl-title, #hub-video .cl-title' },
  { name: 'article', address: 'hvapp_article.html?id=7001', mark: 'halvo:article-shown' },
  { name: 'calculator', address: 'calculator.html', shown: '#calcForm #submit' },
  { name: 'company detail', address: 'company_detail.html', shown: '#companyTitle:not(:empty)', keys: { company_id: '101' } },
  { name: 'user home', address: 'user_home.html', shown: '#nickname:not(:empty)', member: true, keys: { NDb__uid: '10001' } },
];

const BARE = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>bare</title><p id="bare">装修</p></html>';

const standin = createStandin({ dataDir: null, warm: true });
standin.app.get('/bench-bare.html', (_req, res) => res.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(BARE));
const origin = await standin.listen(0);
// The background compression of the build finishes before the first measurement.
await new Promise((r) => setTimeout(r, 3000));
const browser = await chromium.launch({ executablePath: findChromium() });

// Marks the moment the content is first on screen (an element of the screen's inside the viewport),
// in the page's own clock.
const WATCH = `(() => {
  const look = () => {
    const want = window.__want;
    if (want && !window.__shownAt) {
      const el = [...document.querySelectorAll(want)].find((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight;
      });
      if (el) window.__shownAt = performance.timeOrigin + performance.now();
    }
    if (!window.__shownAt) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function emulate(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT, downloadThroughput: DOWN, uploadThroughput: UP });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

async function freshContext(screen: Screen | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block',
  });
  if (screen?.member) {
    const { mobile, password } = demoAccount();
    await context.request.get(`${origin}index.php?m=zhu_app&f=password&v=login&mobile=${mobile}&password=${password}`, { headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value } });
  }
  if (screen?.keys) {
    await context.addInitScript((texts) => {
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
    }, storeTexts(screen.keys));
  }
  await context.addInitScript(WATCH);
  return context;
}

interface Entry { url: string; start: number; end: number; bytes: number; what: 'page' | 'file' | 'data' }

/**
 * What a document fetched on its critical chain before `until` (its own clock from the epoch):
 * its own page, the styles, scripts and preloads its HTML names, the frames it names, and the
 * data its code asked for. What came from the browser's cache costs no round trip and is left out.
 */
async function fetched(doc: Page | Frame, until: number): Promise<Entry[]> {
  return doc.evaluate((limit) => {
    const origin0 = performance.timeOrigin;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const named = new Set([...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel=stylesheet], link[rel=modulepreload], link[rel=preload], script[src]')]
      .map((e) => ('href' in e && e.href ? e.href : (e as HTMLScriptElement).src)));
    const page = { url: location.href, start: origin0, end: origin0 + nav.responseEnd, bytes: nav.transferSize || nav.encodedBodySize, what: 'page' as const };
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).flatMap((r) => {
      const what = named.has(r.name) ? 'file' as const
        : r.initiatorType === 'iframe' ? 'page' as const
          : (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') && origin0 + r.responseEnd <= limit + 1 ? 'data' as const : null;
      // A frame's page counts once, from its own document; a file from the cache costs nothing.
      if (!what || what === 'page' || r.transferSize === 0) return [];
      return [{ url: r.name, start: origin0 + r.startTime, end: origin0 + r.responseEnd, bytes: r.transferSize, what }];
    });
    return [page, ...entries];
  }, until);
}

/** Waves of requests that each wait for the one before: a new wave starts after the last one ended. */
function waves(all: Entry[]): Entry[][] {
  const out: Entry[][] = [];
  let end = -Infinity;
  for (const e of [...all].sort((a, b) => a.start - b.start)) {
    if (e.start >= end) out.push([]);
    out[out.length - 1].push(e);
    end = Math.max(end, e.end);
  }
  return out;
}

/**
 * One round trip per wave of the chain, plus its bytes at the line's speed. Data is asked for by
 * the code, so its waves come after those of the pages and files, however early it went out.
 */
function floorOf(all: Entry[]): { floor: number; chain: string } {
  let floor = 0;
  const chain: string[] = [];
  for (const wave of [...waves(all.filter((e) => e.what !== 'data')), ...waves(all.filter((e) => e.what === 'data'))]) {
    const bytes = wave.reduce((n, e) => n + e.bytes + HEADERS, 0);
    floor += RTT + (bytes / DOWN) * 1000;
    const count = (what: Entry['what'], name: string) => {
      const n = wave.filter((e) => e.what === what).length;
      return n ? [`${n} ${name}`] : [];
    };
    chain.push(`${[...count('page', 'page'), ...count('file', 'files'), ...count('data', 'data')].join(' + ')} ${bytes} B`);
  }
  return { floor, chain: chain.join(' → ') };
}

async function measureBare(): Promise<{ time: number; floor: number }> {
  const context = await freshContext(null);
  await context.addInitScript(() => { (window as unknown as { __want: string }).__want = '#bare'; });
  const page = await context.newPage();
  await emulate(page);
  await page.goto(`${origin}bench-bare.html`);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt);
  const time = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt - performance.timeOrigin);
  const { floor } = floorOf(await fetched(page, Infinity));
  await context.close();
  return { time, floor };
}

async function frameNamed(page: Page, name: string): Promise<Frame> {
  for (;;) {
    const f = page.frames().find((x) => x.name() === name);
    if (f) return f;
    await page.waitForTimeout(20);
  }
}

async function measureScreen(screen: Screen): Promise<{ time: number; floor: number; chain: string }> {
  const context = await freshContext(screen);
  if (screen.shown) await context.addInitScript((want) => { (window as unknown as { __want: string }).__want = want; }, screen.shown);
  const page = await context.newPage();
  await emulate(page);
  const started = Date.now();
  await page.goto(`${origin}${screen.address}`, { waitUntil: 'commit' });
  const doc: Page | Frame = screen.frame ? await frameNamed(page, screen.frame) : page;
  let shownAt: number;
  if (screen.mark) {
    await doc.waitForFunction((m) => performance.getEntriesByName(m).length > 0, screen.mark, { timeout: 60_000 });
    shownAt = await doc.evaluate((m) => performance.timeOrigin + performance.getEntriesByName(m)[0].startTime, screen.mark);
  } else {
    await doc.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, { timeout: 60_000 });
    shownAt = await doc.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  }
  const top = await page.evaluate(() => performance.timeOrigin);
  const all = await fetched(page, shownAt);
  if (doc !== page) all.push(...await fetched(doc, shownAt));
  const { floor, chain } = floorOf(all);
  await context.close();
  if (Date.now() - started > 60_000) throw new Error(`${screen.name} took over a minute`);
  return { time: shownAt - top, floor, chain };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const bare: Array<{ time: number; floor: number }> = [];
for (let i = 0; i < runs; i++) bare.push(await measureBare());
const bareCost = median(bare.map((b) => b.time - b.floor));
console.log(`Phone network: ${RTT} ms round trip, ${DOWN * 8 / 1e6} Mbps down, ${UP * 8 / 1e6} Mbps up, CPU ${CPU}× slower; median of ${runs} first visits.`);
console.log(`bare page: ${median(bare.map((b) => b.time)).toFixed(0)} ms against its floor ${median(bare.map((b) => b.floor)).toFixed(0)} ms: ${bareCost.toFixed(0)} ms that every page costs beyond its floor\n`);

const rows: string[][] = [['screen', 'to content', 'floor', 'ratio', 'after bare', 'each run', 'critical chain (last run)']];
for (const screen of SCREENS.filter((s) => !only.length || only.some((o) => s.name.includes(o)))) {
  const got: Array<{ time: number; floor: number; chain: string }> = [];
  let failed = 0;
  for (let i = 0; i < runs; i++) {
    try {
      got.push(await measureScreen(screen));
    } catch (e) {
      failed += 1;
      console.error(`${screen.name}: a run failed (${(e as Error).message.split('\n')[0]})`);
    }
  }
  if (!got.length) {
    rows.push([screen.name, 'no run finished', '', '', '', '']);
    continue;
  }
  const time = median(got.map((g) => g.time));
  const floor = median(got.map((g) => g.floor));
  const ratio = median(got.map((g) => g.time / g.floor));
  const calibrated = median(got.map((g) => (g.time - bareCost) / g.floor));
  rows.push([screen.name, `${time.toFixed(0)} ms`, `${floor.toFixed(0)} ms`, `${ratio.toFixed(2)}×`, `${calibrated.toFixed(2)}×`, got.map((g) => g.time.toFixed(0)).join(' '), `${got[got.length - 1].chain}${failed ? ` (${failed} runs failed)` : ''}`]);
}
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
for (const r of rows) console.log(r.map((c, i) => (i === r.length - 1 ? c : c.padEnd(widths[i]))).join('  '));

await browser.close();
await standin.close();
