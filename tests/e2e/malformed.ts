// The malformed replies a route is made to answer in the reply tests, and what they hold.
import type { Page, Request } from '@playwright/test';
import { everyFieldNull, everyString, type Fault } from '../../standin/core/faults.ts';
import { actionKey, moduleKey, type Params } from '../../standin/core/routes.ts';

// Markup that would run a script if it ever reached the page as markup.
const SCRIPTED = '<img src="x" onerror="window.__replyScript=1"><script>window.__replyScript=1</script>';

/** Every list in the reply, at any depth, with entries that are not records added. */
function oddEntries(reply: unknown): unknown {
  if (Array.isArray(reply)) return [...reply.map(oddEntries), null, 1, 'x', {}];
  if (reply !== null && typeof reply === 'object') return Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, oddEntries(v)]));
  return reply;
}

export const VARIANTS: Array<[name: string, fault: Fault]> = [
  ['{}', { reply: {} }],
  ['{code:1}', { reply: { code: 1 } }],
  ['data null', { reply: { code: 1, data: null } }],
  ['a text', { reply: 'x' }],
  ['data a text', { reply: { code: 1, data: 'x' } }],
  ['data an empty list', { reply: { code: 1, data: [] } }],
  ['data an empty object', { reply: { code: 1, data: {} } }],
  ['data a list of non-records', { reply: { code: 1, data: [null, 1, 'x', {}] } }],
  ['every list with non-records added', { alter: oddEntries }],
  ['every field null', { alter: everyFieldNull }],
  ['a page of markup', { page: `<!doctype html><html><head><title>502</title></head><body><h1>Bad Gateway</h1>${SCRIPTED}</body></html>` }],
  ['HTTP 500', { status: 500 }],
  ['4 s late', { delay: 4000 }],
  ['every string markup', { alter: (r) => everyString(r, SCRIPTED) }],
];


/** Uncaught errors of a page, and errors its start-up caught and logged, as they happen. */
export function watchFaults(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    // A screen's start-up catches what its tasks throw and logs it: that is a fault as well.
    const t = m.text();
    if (m.type() === 'error' && /(Type|Reference|Range)Error|is not (a function|iterable)|Cannot read prop/.test(t)) problems.push(`caught: ${t}`);
  });
  return problems;
}

/** Whether markup of a reply got into any frame of the page, or its script ran there. */
export async function markupProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  for (const frame of page.frames()) {
    const seen = await frame.evaluate(() => ({
      script: (window as { __replyScript?: number }).__replyScript === 1,
      raw: document.querySelectorAll('[onerror], script:not([src])').length,
    })).catch(() => ({ script: false, raw: 0 }));
    if (seen.script) problems.push(`a script of the reply ran in ${frame.url()}`);
    if (seen.raw) problems.push(`markup of the reply is in ${frame.url()}`);
  }
  return problems;
}

/** The stand-in's name of a request's route, or undefined for anything but a route. */
function routeOf(url: URL, body: string | null): string | undefined {
  const params: Params = Object.fromEntries(url.searchParams);
  if (body && !body.startsWith('{')) for (const [k, v] of new URLSearchParams(body)) params[k] ??= v;
  if (url.pathname === '/index.php') return moduleKey(params);
  const script = /^\/api\/([\w-]+)\.php$/.exec(url.pathname);
  if (script) return actionKey(script[1], params);
  // A plain file of the service (the version file) is named by its path.
  return /^\/[\w-]+\.php$/.test(url.pathname) ? url.pathname.slice(1) : undefined;
}

/** A page has settled when no request to the service has been open for this long. */
const QUIET_MS = 200;

export interface RouteWatch {
  /** The routes the page asked, in the order of their first request. */
  routes: string[];
  /** How many of its requests to the service failed or were given up (their time-out struck). */
  cutOff(): number;
  /** Waits until no request has been open for a moment, at most `maxMs`; false when some are still open. */
  settle(maxMs: number): Promise<boolean>;
}

/** Watches the requests a page makes to the service's routes. */
export function watchRoutes(page: Page): RouteWatch {
  const routes: string[] = [];
  let open = 0;
  let failed = 0;
  let lastChange = Date.now();
  const isRoute = (r: Request) => routeOf(new URL(r.url()), null) !== undefined;
  page.on('request', (r) => {
    const route = routeOf(new URL(r.url()), r.postData());
    if (!route) return;
    if (!routes.includes(route)) routes.push(route);
    open += 1;
    lastChange = Date.now();
  });
  const done = (r: Request) => {
    if (!isRoute(r)) return false;
    open -= 1;
    lastChange = Date.now();
    return true;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', (r) => {
    if (done(r)) failed += 1;
  });
  return {
    routes,
    cutOff: () => failed,
    async settle(maxMs) {
      const until = Date.now() + maxMs;
      while (Date.now() < until && (open > 0 || Date.now() - lastChange < QUIET_MS)) await page.waitForTimeout(50);
      return open === 0;
    },
  };
}
