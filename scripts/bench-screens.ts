// Benchmark of every screen, run by hand after `npm run build`:
//   npm run bench:screens [-- runs] [--slow] [screen ...]
// Opens each built page on its own at phone size (375 × 667) against the stand-in and reports
// the JavaScript it ships (gzip: the page's own, and what it loads later), the layout shift
// seen by an observer in the page (the worst of the runs), and, for the home screen, the time
// from container ready to the first banner on screen. --slow answers every service request
// 800 ms late, as on a poor network, so that content arriving late shows whether it pushes.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { storeTexts, type StoreSeed } from '../src/shell/keys.ts';
import { demoAccount } from '../standin/families/account.ts';
import { DEMO_ORDERS } from '../standin/families/orders.ts';
import { FULL_SITES } from '../standin/families/sites.ts';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import { createStandin } from '../standin/server.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { builtPages } from './built.ts';

const dist = builtPages();
const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
const slow = args.includes('--slow');
const only = args.filter((a) => !/^\d+$/.test(a) && a !== '--slow');
const screens = readdirSync(dist)
  .filter((f) => f.endsWith('.html') && !['app.html', '404.html'].includes(f))
  .map((f) => f.slice(0, -5))
  .filter((s) => !only.length || only.includes(s));

/** Screens that show a member's data: opened logged in. */
const MEMBERS = new Set(['user_home', 'user_setting', 'user_home_myorder']);
/** Addresses that carry what a screen is about. */
const QUERY: Record<string, string> = { user_home_myorder: `?bianhao=${DEMO_ORDERS.underWay}`, template_new: '?hid=301' };
/** What the screen before would have put in the key store. */
const KEYS: StoreSeed = {
  live_id: String(FULL_SITES[0]),
  company_id: '101',
  designer_id: '3001',
  butlerid: '501',
  case_info: { case_id: '5001', topic_id: null },
  banner_src: 'mobile-template.html?temp=12&id=首页轮播',
  // The calculator's demo inputs, as its form leaves them for the result and the detail.
  areanum: '120',
  title: '%u5F20%u4E09',
  areaid: '3360',
  house_type: '3|2|1|2|1',
  telephone: '13812345678',
};
/** Keys a screen needs other than the common ones. */
const SCREEN_KEYS: Record<string, StoreSeed> = {
  'mobile-template_new': { banner_src: 'mobile-template_new.html?hid=59&id=首页轮播' },
};

// Sums every layout shift in this document, from its start. The benchmark gives no input; the
// browser marks shifts soon after a navigation as following input all the same (the paint of a
// first visit before its scripts are in among them), and Lighthouse counts those too.
const WATCH_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

const gz = new Map<string, number>();
function gzipOf(path: string): number {
  let n = gz.get(path);
  if (n === undefined) {
    n = gzipSync(readFileSync(dist + path)).length;
    gz.set(path, n);
  }
  return n;
}

/** The scripts a page names in its HTML: what it ships before it runs. */
function ownScripts(screen: string): Set<string> {
  const html = readFileSync(`${dist}${screen}.html`, 'utf8');
  return new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
}

interface Measure { own: number; later: number; shift: number; banner?: number }

async function measure(browser: Browser, origin: string, screen: string): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (MEMBERS.has(screen)) {
    const { mobile, password } = demoAccount();
    await context.request.get(`${origin}index.php?m=zhu_app&f=password&v=login&mobile=${mobile}&password=${password}`, { headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value } });
  }
  const seed: StoreSeed = { ...KEYS, ...SCREEN_KEYS[screen] };
  if (MEMBERS.has(screen)) seed.NDb__uid = '10001';
  await context.addInitScript((texts) => {
    for (const [k, v] of Object.entries(texts)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, storeTexts(seed));
  await context.addInitScript(WATCH_SHIFTS);
  const page = await context.newPage();
  if (slow) {
    // On the context, so that the requests the service worker makes for the page wait too.
    await context.route(/\/(index\.php|api\/)/, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
  }
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.startsWith('assets/') && path.endsWith('.js')) scripts.add(path);
  });
  await page.goto(`${origin}${screen}.html${QUERY[screen] ?? ''}`, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(slow ? 2500 : 1500); // late parts, lazy pictures and fade-ins settle
  const shift = (await page.evaluate('window.__shift ?? 0')) as number;
  let banner: number | undefined;
  if (screen === 'index') {
    banner = (await page.evaluate(`(() => {
      const at = (n) => performance.getEntriesByName(n)[0]?.startTime;
      return at('home:banners') - at('halvo:container-ready');
    })()`)) as number;
  }
  const own = ownScripts(screen);
  let ownBytes = 0;
  let laterBytes = 0;
  for (const s of scripts) {
    if (own.has(s)) ownBytes += gzipOf(s);
    else laterBytes += gzipOf(s);
  }
  await context.close();
  return { own: ownBytes, later: laterBytes, shift, banner };
}

const standin = createStandin({ dataDir: null });
const origin = await standin.listen(0);
const browser = await chromium.launch({ executablePath: findChromium() });
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const rows: string[] = [];
let worst = 0;
let homeBanner: number[] = [];
for (const screen of screens) {
  const seen: Measure[] = [];
  for (let i = 0; i < runs; i++) seen.push(await measure(browser, origin, screen));
  const shift = Math.max(...seen.map((m) => m.shift));
  worst = Math.max(worst, shift);
  if (screen === 'index') homeBanner = seen.map((m) => m.banner ?? NaN).sort((a, b) => a - b);
  const { own, later } = seen[0];
  rows.push(`  ${screen.padEnd(32)} ${kb(own).padStart(9)} ${kb(later).padStart(9)}   ${shift.toFixed(3)}`);
}
await browser.close();
await standin.close();

console.log(`every screen on its own at 375 × 667, ${runs} run(s) each${slow ? ', service answers 800 ms late' : ''}`);
console.log(`  ${'screen'.padEnd(32)} ${'JS (gzip)'.padStart(9)} ${'later'.padStart(9)}   layout shift (worst run)`);
for (const r of rows) console.log(r);
console.log(`  worst layout shift: ${worst.toFixed(3)} (target at most 0.02)`);
if (homeBanner.length) {
  console.log(`  home screen, container ready -> first banner drawn: median ${homeBanner[Math.floor(homeBanner.length / 2)].toFixed(0)} ms (min ${homeBanner[0].toFixed(0)}, max ${homeBanner.at(-1)!.toFixed(0)})`);
}
