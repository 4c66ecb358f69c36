// Every built page with replies that fail, that are empty and that come past their time-out.
// Each page is opened once with good replies to learn which routes it asks; then once per
// kind of bad reply with every one of those routes answering so. In each the person must find
// a way on (刷新, the back control or a menu), a notice wherever a part it asked for came to
// nothing (one of them in the first screen), no label or heading without its value, no "加载中"
// once the time-outs have passed, no notice lying over other text, and the screen's title.
// A detail screen whose reply is empty says in its place that the item is gone, under its back
// control. Once more with replies 3.5 s late, looked at 1.5 s in: the parts on their way hold
// their places with loading boxes in the first screen, and no label stands without its value.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Fault } from '../../standin/core/faults.ts';
import { demoAccount } from '../../standin/families/account.ts';
import { createStandin, type Standin } from '../../standin/server.ts';
import { storeTexts } from '../../src/shell/keys.ts';
import { expect, GATEWAY, test } from './fixtures.ts';
import { watchRoutes } from './malformed.ts';
import { needsOf } from './screen-needs.ts';

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
const PAGES = readdirSync(DIST).filter((f) => f.endsWith('.html') && f !== 'app.html').sort();

// Every data route times out after 3000 ms at most (the site list and filter lists after 2000).
const PAST_TIME_OUT = 3300;
const KINDS: Array<[name: string, fault: Fault]> = [
  ['failing', { status: 500 }],
  ['empty', { reply: { code: 1, data: [], arr: [], message: '' } }],
  ['late', { delay: PAST_TIME_OUT }],
];

// Replies this late are still on their way when the page is looked at.
const WAITING: Fault = { delay: 3500 };
const LOOK_AT_MS = 1500;

/** The detail screens: one item each, which an empty reply shows as no longer there. */
const DETAILS = new Set([
  'detail_case.html', 'topic.html', 'live_detail.html', 'butler_details.html', 'designer.html', 'company_detail.html',
  'hvapp_article.html', 'mobile-hvapp_red.html', 'mobile-butler_question_explicit.html',
]);

/**
 * Pages whose asked-for parts may come to nothing without a notice, and why: the forms ask only
 * for an applicant count or a region list, and their own checks name a field left without
 * choices ("请选择城市"); the account forms ask for nothing until a tap.
 */
const NO_NOTICE_NEEDED = new Set([
  'liangfang.html', 'calculator.html', 'good_day.html', 'download.html', 'login.html', 'reg.html', 'find_pwd.html', 'readme.html',
  // The video asks only for its favourite state: the star keeps its empty look.
  'play_video.html',
]);

interface Lane {
  standin: Standin;
  origin: string;
  context: BrowserContext;
  uid: string;
}

async function openLane(browser: Browser, use: object): Promise<Lane> {
  const standin = createStandin({ dataDir: null });
  const origin = await standin.listen(0);
  const context = await browser.newContext(use);
  const demo = demoAccount();
  const login = await context.request.get(`${origin}index.php?m=zhu_app&f=password&v=login`, { params: { mobile: demo.mobile, password: demo.password }, headers: GATEWAY });
  return { standin, origin, context, uid: String((await login.json()).uid) };
}

/** What a person finds on the page once it has settled. */
interface Seen {
  wayOn: boolean;
  /** The back control of the header, visible. */
  back: boolean;
  /** The header's title as shown, when the page has a header ('' for one with none). */
  title?: string;
  /** The page's own title (the window list's and a screen reader's). */
  pageTitle: string;
  /** The notice of a gone item, in the first screen. */
  goneInView: boolean;
  /** Loading boxes in the first screen. */
  loadingInView: boolean;
  notice: boolean;
  /** A notice stands in the first screen, where the person looks, not only somewhere below. */
  noticeInView: boolean;
  loadingText: boolean;
  bareLabels: string[];
  overlaps: string[];
  leftFor?: string;
}

/** Runs in the page: what is visible on it. */
function look(): Seen {
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const any = (sel: string) => [...document.querySelectorAll(sel)].some(shown);
  const wayOn = any('.header .back, .bottom-menu a, .promo-logo, .promo-menu a, .ui-state-retry, .layer-reload a, a[href$="index.html"], .search-cancel, .welcome-action');
  const notices = [...document.querySelectorAll<HTMLElement>('.ui-state-failed, .ui-state-empty, .ui-state-gone, .layer-reload, .layer-empty, .net-notice')].filter(shown);
  // A label ("公司地址：") with nothing after it in its own block.
  const bareLabels: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (!shown(el) || el.closest('.visually-hidden')) continue;
    const own = el.innerText?.trim() ?? '';
    if (!/[：:]$/.test(own) || own.length > 12) continue;
    const block = el.parentElement!;
    if (block.innerText.trim() === own && !block.querySelector('img, input, select, textarea, svg:not(.icon)')) bareLabels.push(own);
  }
  // A heading with nothing under it in its own section.
  for (const h of document.querySelectorAll<HTMLElement>('main h2, main h3, section h2, section h3')) {
    if (!shown(h) || h.closest('.header, [role="dialog"], .visually-hidden')) continue;
    const block = h.parentElement!;
    const rest = [...block.children].filter((c) => c !== h && shown(c));
    // Loading boxes under a heading hold the place of what it heads.
    const filled = rest.some((c) => (c as HTMLElement).innerText.trim() || c.querySelector('img, iframe, video, canvas, .ui-state-loading') || c.matches('img, iframe, video, canvas, .ui-state-loading'));
    if (!filled) bareLabels.push(`heading ${h.innerText.trim()}`);
  }
  // A notice that lies over text of another part.
  const overlaps: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const texts: Array<{ node: Node; rect: DOMRect }> = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.trim() || !n.parentElement || !shown(n.parentElement)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    for (const rect of range.getClientRects()) texts.push({ node: n, rect });
  }
  for (const notice of notices) {
    const box = notice.getBoundingClientRect();
    for (const { node, rect } of texts) {
      if (notice.contains(node)) continue;
      const x = Math.min(box.right, rect.right) - Math.max(box.left, rect.left);
      const y = Math.min(box.bottom, rect.bottom) - Math.max(box.top, rect.top);
      if (x > 2 && y > 2) overlaps.push(`"${notice.innerText.trim()}" over "${node.textContent!.trim().slice(0, 20)}"`);
    }
  }
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const heading = document.querySelector<HTMLElement>('.header h1');
  const boxesIn = (sel: string) => [...document.querySelectorAll(sel)].some((el) => shown(el) && inView(el));
  return {
    wayOn,
    back: any('.header .back'),
    title: heading ? (shown(heading) ? heading.innerText.trim() : '') : undefined,
    pageTitle: document.title.trim(),
    goneInView: boxesIn('.ui-state-gone'),
    loadingInView: boxesIn('.ui-state-loading .ui-state-box, .ui-pending'),
    notice: notices.length > 0,
    noticeInView: notices.some(inView),
    loadingText: document.body.innerText.includes('加载中'),
    bareLabels,
    overlaps: [...new Set(overlaps)],
  };
}

/**
 * Opens the page on a tab of its own and waits until no request has been open for a while, or
 * looks at it `lookAt` ms after it was asked for.
 */
async function openPage(lane: Lane, file: string, lookAt?: number): Promise<{ routes: string[]; seen: Seen; errors: string[]; cutOff: number }> {
  const needs = needsOf(file.replace(/\.html$/, ''));
  const address = file + (needs.query ?? '');
  const page: Page = await lane.context.newPage();
  await page.addInitScript((keys) => {
    // Frames of other origins have no storage of this one.
    try {
      if (sessionStorage.getItem('swept')) return;
      sessionStorage.setItem('swept', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    } catch { /* a frame of another origin */ }
  }, storeTexts({ ...needs.keys, NDb__uid: lane.uid }));
  const watch = watchRoutes(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => void d.dismiss());
  try {
    const asked = Date.now();
    await page.goto(lane.origin + address, { waitUntil: 'load' });
    if (lookAt === undefined) await watch.settle(10_000);
    else await page.waitForTimeout(Math.max(0, asked + lookAt - Date.now()));
    // A page that leads on by itself may be on its way to the next one: look once it is there.
    const seen = await page.evaluate(look).catch(async () => {
      await page.waitForLoadState('load');
      return page.evaluate(look);
    });
    // A page that leads on by itself (the user home to the login for a user it does not know)
    // has shown its way on.
    seen.leftFor = new URL(page.url()).pathname === new URL(lane.origin + address).pathname ? undefined : page.url();
    // A page that frames another of the app's pages (the welcome picture under the home
    // screen, a web page inside its screen) shows what the framed page shows as well.
    for (const frame of page.frames().slice(1)) {
      if (!frame.url().startsWith(lane.origin)) continue;
      const inner = await frame.evaluate(look).catch(() => undefined);
      if (!inner) continue;
      seen.wayOn ||= inner.wayOn;
      seen.loadingInView ||= inner.loadingInView;
      seen.notice ||= inner.notice;
      seen.noticeInView ||= inner.noticeInView;
      seen.loadingText ||= inner.loadingText;
      seen.bareLabels.push(...inner.bareLabels);
      seen.overlaps.push(...inner.overlaps);
    }
    return { routes: watch.routes, seen, errors, cutOff: watch.cutOff() };
  } finally {
    await page.close();
  }
}

test.describe('pages whose replies fail, are empty or come late', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const file of PAGES) {
    test(`${file} still shows a way on`, async ({ browser }, info) => {
      test.setTimeout(60_000);
      const { viewport, locale } = info.project.use;
      const lanes = await Promise.all([...KINDS, 'waiting'].map(() => openLane(browser, { viewport, locale })));
      try {
        const first = await openPage(lanes[0], file);
        expect(first.errors, 'with good replies').toEqual([]);
        const data = first.routes.filter((r) => r !== 'zhu_version.php');
        const problems: string[] = [];
        await Promise.all([...KINDS.map(async ([kind, fault], i) => {
          const lane = lanes[i];
          for (const route of first.routes) lane.standin.faults.set(route, fault);
          const { seen, errors, cutOff } = await openPage(lane, file);
          // A late reply to a request without a time-out is simply shown when it comes.
          const cameToNothing = kind === 'late' ? cutOff > 0 : data.length > 0;
          const say = (p: string) => problems.push(`${kind}: ${p}`);
          for (const e of errors) say(`uncaught ${e}`);
          if (!seen.wayOn && !seen.leftFor) say('no way on (刷新, back or a menu)');
          const noticeNeeded = cameToNothing && !seen.leftFor && !NO_NOTICE_NEEDED.has(file);
          if (noticeNeeded && !seen.notice) say('no notice where the data did not come');
          else if (noticeNeeded && !seen.noticeInView) say('its notice only below the first screen');
          if (seen.loadingText) say('"加载中" after the time-outs');
          for (const l of seen.bareLabels) say(`${l} without its value`);
          for (const o of seen.overlaps) say(`notice overlaps: ${o}`);
          if (seen.title === '' && !seen.leftFor) say('the header without its title');
          if (!seen.pageTitle && !seen.leftFor) say('no page title');
          if (kind === 'empty' && DETAILS.has(file) && !(seen.goneInView && seen.back)) say('no "gone" notice under the back control');
        }), (async () => {
          // Looked at while every reply is still on its way.
          const lane = lanes[KINDS.length];
          for (const route of first.routes) lane.standin.faults.set(route, WAITING);
          const { seen, errors } = await openPage(lane, file, LOOK_AT_MS);
          const say = (p: string) => problems.push(`waiting: ${p}`);
          for (const e of errors) say(`uncaught ${e}`);
          if (data.length && !NO_NOTICE_NEEDED.has(file) && !seen.loadingInView && !seen.leftFor) say('no loading boxes in the first screen');
          for (const l of seen.bareLabels) say(`${l} without its value`);
          if (seen.title === '' && !seen.leftFor) say('the header without its title');
        })()]);
        expect(problems).toEqual([]);
      } finally {
        await Promise.all(lanes.map(async (l) => {
          await l.context.close();
          await l.standin.close();
        }));
      }
    });
  }
});
