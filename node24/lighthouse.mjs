// Runs Lighthouse (mobile) over a list of pages, one at a time in one Chromium, on the Node of
// this folder (Lighthouse's current major needs a newer Node than the project's own). The
// project's side (scripts/lighthouse.ts) starts the stand-in and says what to open; this side
// only opens, measures and reports. Job on stdin:
//   { chromium, origin, reportDir, login?: { route, headers }, pages: [{ name, address, keys, login }] }
// Each page's whole report goes to reportDir as <name>.json; the figures go to stdout.
// Each page is a first visit: the browser's cache, the worker, its caches and the page's
// stored data are cleared before it, then the key store is seeded as the screen that opens
// the page would have left it (and the demo member logged in where the page needs one).
/* global fetch, localStorage -- of the page, in the functions it runs */
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';

const job = JSON.parse(await new Promise((done) => {
  let text = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (c) => { text += c; });
  process.stdin.on('end', () => done(text));
}));

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const origin = job.origin.replace(/\/$/, '');
const browser = await puppeteer.launch({ executablePath: job.chromium, headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
const results = [];
try {
  for (const page of job.pages) {
    const tab = await browser.newPage();
    try {
      const cdp = await tab.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.clearBrowserCookies');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers,indexeddb,local_storage' });
      // A page of the origin that starts nothing of the app's, to seed the key store from.
      await tab.goto(`${origin}/outside/manager-intro.html`);
      const keys = { ...page.keys };
      if (page.login) {
        const uid = await tab.evaluate(async ({ route, headers }) => {
          const reply = await fetch(route, { headers, credentials: 'include' });
          return String((await reply.json()).uid);
        }, job.login);
        keys.NDb__uid = uid;
      }
      await tab.evaluate((texts) => { for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v); }, keys);
      await cdp.send('Network.clearBrowserCache');
      const run = await lighthouse(`${origin}/${page.address}`, {
        disableStorageReset: true,
        onlyCategories: CATEGORIES,
        logLevel: 'error',
        output: 'json',
      }, undefined, tab);
      const lhr = run.lhr;
      mkdirSync(job.reportDir, { recursive: true });
      writeFileSync(join(job.reportDir, `${page.name}.json`), run.report);
      results.push({
        name: page.name,
        address: page.address,
        scores: Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? null])),
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? null,
        // The audits that cost a category points: weighed in it and below full marks.
        failed: CATEGORIES.flatMap((c) => (lhr.categories[c]?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && lhr.audits[r.id]?.score < 1)
          .map((r) => ({ id: r.id, score: lhr.audits[r.id].score, value: lhr.audits[r.id].displayValue ?? '' }))),
        warnings: lhr.runWarnings,
      });
    } catch (e) {
      results.push({ name: page.name, address: page.address, error: String(e?.stack ?? e) });
    } finally {
      await tab.close();
    }
  }
} finally {
  await browser.close();
}
process.stdout.write(JSON.stringify(results));
