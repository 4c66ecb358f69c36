// `npm run lighthouse [-- page ...]` (after `npm run build`): Lighthouse, mobile, over every built
// page on a stand-in started here with a fresh store, each page opened the way its screen is
// reached (the keys, address and login of tests/e2e/screen-needs.ts, the table the tests
// share). A page whose whole content is a frame is measured through the page it frames.
// Fails when a page misses performance 98, accessibility 100, best practices 100 or a layout
// shift of at most 0.02. The whole reports go to lighthouse-reports/.
//
// Lighthouse times the page's main-thread work on this machine and scales it to a slow phone,
// so a busy machine makes a page look slower than it is: a page below the performance bar is
// measured twice more, and the median of its three runs counts.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GATEWAY_HEADER } from '../src/api/gateway.ts';
import { storeTexts } from '../src/shell/keys.ts';
import { demoAccount } from '../standin/families/account.ts';
import { createStandin } from '../standin/server.ts';
import { findChromium } from '../tests/e2e/browser.ts';
import { needsOf } from '../tests/e2e/screen-needs.ts';
import { builtPages } from './built.ts';
import { NODE24_DIR, node24 } from './node24.ts';

/** Pages whose whole content is a frame, with the page measured in their place. */
const FRAMED: Record<string, string> = {
  app: 'index.html',
  manager: 'outside/manager-intro.html',
  building_gl_more: 'mobile-template_new.html?hid=57',
};
const BARS = { performance: 0.98, accessibility: 1, 'best-practices': 1, cls: 0.02 };
const RUNS_WHEN_SLOW = 3;

interface Page { name: string; address: string; keys: Record<string, string>; login: boolean }
interface Figures {
  name: string;
  address: string;
  scores?: Record<string, number | null>;
  cls?: number | null;
  lcp?: number | null;
  tbt?: number | null;
  failed?: Array<{ id: string; score: number; value: string }>;
  warnings?: string[];
  error?: string;
}

const dist = builtPages();
const asked = process.argv.slice(2).map((p) => p.replace(/\.html$/, ''));
const names = readdirSync(dist).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5))
  .filter((n) => !asked.length || asked.includes(n)).sort();
if (asked.length && names.length !== asked.length) {
  console.error(`no built page named ${asked.filter((a) => !names.includes(a)).join(', ')}`);
  process.exit(2);
}

// A folder of its own: the end-to-end tests empty test-results/ at each run.
const reportDir = resolve(import.meta.dirname, '../lighthouse-reports');
mkdirSync(reportDir, { recursive: true });
const demo = demoAccount();
const pages: Page[] = names.map((name) => {
  const needs = needsOf(name);
  return { name, address: FRAMED[name] ?? `${name}.html${needs.query ?? ''}`, keys: storeTexts(needs.keys ?? {}), login: needs.login === true };
});
const login = {
  route: `index.php?m=zhu_app&f=password&v=login&mobile=${encodeURIComponent(demo.mobile)}&password=${encodeURIComponent(demo.password)}`,
  headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value },
};
const chromium = findChromium();

const standin = createStandin({ dataDir: null, distDir: dist });
const origin = await standin.listen(0);

/** Lighthouse over `list`, on Node 24, beside the stand-in (which answers from this process meanwhile). */
async function measure(list: Page[]): Promise<Figures[]> {
  const child = spawn(node24(), [join(NODE24_DIR, 'lighthouse.mjs')], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdin.end(JSON.stringify({ chromium, origin, reportDir, login, pages: list }));
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (c: string) => { out += c; });
  const status = await new Promise<number | null>((done) => child.on('close', done));
  if (status !== 0) throw new Error(`Lighthouse stopped (${status})`);
  return JSON.parse(out) as Figures[];
}

const slow = (f: Figures) => !f.error && (f.scores?.performance ?? 0) < BARS.performance;
const median = <T>(runs: T[], by: (t: T) => number): T => [...runs].sort((a, b) => by(a) - by(b))[Math.floor(runs.length / 2)];

console.log(`Lighthouse over ${pages.length} pages on ${origin} (about 7 s a page) ...`);
let figures: Figures[];
try {
  figures = await measure(pages);
  const again = figures.filter(slow);
  if (again.length) {
    console.log(`measuring ${again.map((f) => f.name).join(', ')} ${RUNS_WHEN_SLOW - 1} more times ...`);
    const runs = new Map(again.map((f) => [f.name, [f]]));
    for (let i = 1; i < RUNS_WHEN_SLOW; i++) {
      for (const f of await measure(pages.filter((p) => runs.has(p.name)))) runs.get(f.name)!.push(f);
    }
    figures = figures.map((f) => (runs.has(f.name) ? median(runs.get(f.name)!, (r) => r.scores?.performance ?? 0) : f));
  }
} finally {
  await standin.close();
}

const pct = (v: number | null | undefined) => (v === null || v === undefined ? '  -' : String(Math.round(v * 100)).padStart(3));
const misses: string[] = [];
console.log(`\n${'page'.padEnd(52)} perf a11y  bp    CLS   LCP ms  TBT ms`);
for (const f of figures) {
  const label = f.address === `${f.name}.html` || f.address.startsWith(`${f.name}.html?`) ? f.name : `${f.name} (${f.address})`;
  if (f.error || !f.scores) {
    console.log(`${label.padEnd(52)} error: ${f.error?.split('\n')[0]}`);
    misses.push(`${f.name}: ${f.error?.split('\n')[0]}`);
    continue;
  }
  const s = f.scores;
  console.log(`${label.padEnd(52)} ${pct(s.performance)}  ${pct(s.accessibility)}  ${pct(s['best-practices'])}  ${(f.cls ?? 0).toFixed(3)}  ${String(Math.round(f.lcp ?? 0)).padStart(6)}  ${String(Math.round(f.tbt ?? 0)).padStart(6)}`);
  const missed = [
    (s.performance ?? 0) < BARS.performance && `performance ${pct(s.performance).trim()}`,
    (s.accessibility ?? 0) < BARS.accessibility && `accessibility ${pct(s.accessibility).trim()}`,
    (s['best-practices'] ?? 0) < BARS['best-practices'] && `best practices ${pct(s['best-practices']).trim()}`,
    (f.cls ?? 0) > BARS.cls && `layout shift ${(f.cls ?? 0).toFixed(3)}`,
  ].filter(Boolean);
  if (missed.length) {
    const audits = (f.failed ?? []).map((a) => `${a.id}${a.value ? ` (${a.value})` : ''}`).join(', ');
    misses.push(`${f.name}: ${missed.join(', ')}${audits ? ` — below full marks: ${audits}` : ''}`);
  }
}
console.log(`\nreports: ${join(reportDir, '<page>.json')}`);
if (misses.length) {
  console.error(`\n${misses.length} page(s) miss the bar (performance 98, accessibility 100, best practices 100, layout shift 0.02):`);
  for (const m of misses) console.error(`  ${m}`);
  process.exitCode = 1;
} else {
  console.log('every page meets the bar (performance 98, accessibility 100, best practices 100, layout shift 0.02)');
}
