// Every built page against replies that do not match what its routes promise. Each page is
// opened once with good replies to learn which routes it requests; then it is opened again
// with each of those routes answering, in turn, each malformed reply below, while every other
// route answers as usual. A run fails on an uncaught error, on a script of the reply running
// or its markup getting into the page, and on a header that was there and is gone.
//
// The runs of a page share out over a few lanes, each a stand-in and a browser context of its
// own, since a late reply keeps its run waiting for seconds.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { storeTexts } from '../../src/shell/keys.ts';
import { demoAccount } from '../../standin/families/account.ts';
import { createStandin, type Standin } from '../../standin/server.ts';
import { expect, GATEWAY, test } from './fixtures.ts';
import { markupProblems, VARIANTS, watchFaults, watchRoutes } from './malformed.ts';
import { needsOf } from './screen-needs.ts';

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
// The window host only frames the other pages; they are opened here on their own.
const PAGES = readdirSync(DIST).filter((f) => f.endsWith('.html') && f !== 'app.html').sort();

/** Lanes of a page: one for every few runs, up to a limit. */
const RUNS_PER_LANE = 12;
const MAX_LANES = 6;

/** One lane: a stand-in of its own and a browser context with the demo visitor logged in. */
interface Lane {
  standin: Standin;
  origin: string;
  context: BrowserContext;
  /** A page of the lane's origin that holds nothing of the app's, to set the key store from. */
  keeper: Page;
  /** The logged-in demo visitor's user id. */
  uid: string;
}

async function openLane(browser: Browser, use: object): Promise<Lane> {
  const standin = createStandin({ dataDir: null });
  const origin = await standin.listen(0);
  // The pages' script policy is set aside here: should markup of a reply ever reach a page, its
  // script runs and sets the marker, instead of being stopped by the policy unseen. (The policy
  // also reports handlers in markup that a sanitiser only parses, which is no fault.)
  const context = await browser.newContext({ ...use, bypassCSP: true });
  const demo = demoAccount();
  const login = await context.request.get(`${origin}index.php?m=zhu_app&f=password&v=login`, { params: { mobile: demo.mobile, password: demo.password }, headers: GATEWAY });
  const keeper = await context.newPage();
  await keeper.goto(`${origin}outside/manager-intro.html`);
  return { standin, origin, context, keeper, uid: String((await login.json()).uid) };
}

interface Run {
  routes: string[];
  problems: string[];
  header: boolean;
  /** The page closed its window (a promotion that has ended does), so it shows another page. */
  closed: boolean;
}

/** Opens the page on a tab of its own, with what it needs to show content, and waits until it has settled. */
async function openPage(lane: Lane, file: string): Promise<Run> {
  const needs = needsOf(file.replace(/\.html$/, ''));
  await lane.keeper.evaluate((keys) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, storeTexts({ ...needs.keys, NDb__uid: lane.uid }));
  const address = file + (needs.query ?? '');
  const page = await lane.context.newPage();
  const watch = watchRoutes(page);
  const problems = watchFaults(page);
  page.on('dialog', (d) => void d.dismiss());
  try {
    await page.goto(lane.origin + address, { waitUntil: 'domcontentloaded' });
    if (!await watch.settle(10_000)) problems.push('requests still open after 10 s');
    problems.push(...await markupProblems(page));
    const header = await page.locator('.header').first().isVisible();
    // A page that closes itself may be leaving just now: its address changes once it has gone.
    const own = new URL(lane.origin + address).pathname;
    if (!header) await page.waitForURL((u) => u.pathname !== own, { timeout: 2000 }).catch(() => {});
    const closed = new URL(page.url()).pathname !== own;
    return { routes: watch.routes, problems: [...problems], header, closed };
  } finally {
    await page.close();
  }
}

test.describe('replies that do not match', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const file of PAGES) {
    test(`${file} comes through every malformed reply of each of its routes`, async ({ browser }, info) => {
      test.setTimeout(180_000);
      const { viewport, locale } = info.project.use;
      const use = { viewport, locale };
      const lanes = [await openLane(browser, use)];
      try {
        const first = await openPage(lanes[0], file);
        expect(first.problems, 'with good replies').toEqual([]);
        // The late replies go first, so that no lane is left waiting for one at the end.
        const runs = first.routes.flatMap((route) => VARIANTS.map(([name, fault]) => ({ route, name, fault })))
          .sort((a, b) => Number(!!b.fault.delay) - Number(!!a.fault.delay));
        const more = Math.min(MAX_LANES, Math.ceil(runs.length / RUNS_PER_LANE)) - 1;
        lanes.push(...await Promise.all(Array.from({ length: Math.max(0, more) }, () => openLane(browser, use))));
        const failures: string[] = [];
        let next = 0;
        await Promise.all(lanes.map(async (lane) => {
          while (next < runs.length) {
            const run = runs[next++];
            lane.standin.faults.clear();
            lane.standin.faults.set(run.route, run.fault);
            const seen = await openPage(lane, file);
            const problems = [...seen.problems];
            if (first.header && !seen.header && !seen.closed) problems.push('the header is gone');
            for (const p of problems) failures.push(`${run.route} answering ${run.name}: ${p}`);
          }
        }));
        info.annotations.push({ type: 'runs', description: `${runs.length} runs over ${first.routes.length} routes` });
        expect(failures).toEqual([]);
      } finally {
        await Promise.all(lanes.map(async (l) => {
          await l.context.close();
          await l.standin.close();
        }));
      }
    });
  }
});
