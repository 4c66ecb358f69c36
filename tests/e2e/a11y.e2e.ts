// Every page of the build checked with axe-core, with its content loaded from the stand-in and
// again with each of its overlays open. The pages come from dist/, so a new screen joins the
// check by being built; what it needs to show its content (a logged-in user, a key in the key
// store, an address parameter) and how its overlays open are listed below. axe is served from
// the stand-in's own origin, so the pages' Content-Security-Policy holds while it runs.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import type { Standin } from '../../standin/server.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, openApp, seedKeys, storedText, test, watchErrors, win } from './fixtures.ts';
import { needsOf } from './screen-needs.ts';

const AXE_PATH = '/__test/axe.min.js';
/**
 * An ES module has no require of its own; createRequire supplies one, and resolve gives the path
 * of the minified script without running it here.
 */
const axeFile = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const DIST = resolve(import.meta.dirname, '../../dist');
/**
 * Read while the tests are being collected, so dist/ must be built beforehand: a missing folder
 * throws before any test is defined. The last five characters, ".html", are cut off, so
 * "index.html" gives "index", the form used for the keys of VISITS.
 */
const PAGES = readdirSync(DIST).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5)).sort();

type Where = Page | Frame;

/** How a page is checked; what it needs to show content comes from the screens' table. */
interface Visit {
  /** Waits until the page shows what it loaded. */
  ready?: (p: Page) => Promise<void>;
  /** Each overlay of the page, opened the way a person opens it. */
  overlays?: Record<string, (p: Page) => Promise<void>>;
}

const demo = demoAccount();
/**
 * Retries until the element shows or the expect timeout runs out. Taking the first match lets a
 * selector fit a whole list, where a strict locator would fail on more than one element.
 */
const visible = (p: Where, selector: string) => expect(p.locator(selector).first()).toBeVisible();
/** Panels and sheets slide in: checked once they stand still. */
const settled = (p: Page, selector: string) => expect.poll(() => p.locator(selector).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);

/**
 * Keyed by file name in dist/ without ".html". A page with no entry is still checked, but only at
 * rest and only after its network has gone quiet. Each overlay function starts from a freshly
 * loaded page, so it must do every step itself and cannot build on the one before it.
 */
const VISITS: Record<string, Visit> = {
  index: {
    ready: async (p) => {
      await visible(p, '.home-case');
      await visible(p, '.home-company');
    },
    overlays: {
      'city panel': async (p) => {
        await p.locator('#cityControl').click();
        await settled(p, '#cityPanel');
        // A panel that stands still may have an empty list, so a button inside it is awaited as
        // well.
        await visible(p, '#cityList button');
      },
    },
  },
  building_list: {
    ready: (p) => visible(p, '.site-card'),
    overlays: {
      'filter panel': async (p) => {
        await p.locator('#filterToggle').click();
        await settled(p, '#filterPanel');
      },
    },
  },
  live_detail: {
    ready: (p) => visible(p, '.slot.taken'),
    overlays: {
      'notice box': async (p) => {
        await p.locator('#expandAll').click();
        await visible(p, '.layer-notice');
      },
      'stages, comment editor': async (p) => {
        await p.locator('.slot.taken .slot-title').first().click();
        // The comment button is looked for in the expanded slot only, so the click on the slot's
        // title has to come first.
        await p.locator('.slot.expanded .critics-write').first().click();
        await visible(p, '#editor');
        await settled(p, '#editor');
      },
      'picture viewer': async (p) => {
        await p.locator('.slot.taken .slot-title').first().click();
        await p.locator('.slot.expanded [data-pics] img').first().click();
        await visible(p, '.big-pic img');
      },
    },
  },
  login: {
    overlays: {
      'tip bar': async (p) => {
        await p.locator('#loginButton').click();
        await visible(p, '.layer-tip.shown');
      },
      'alert layer': async (p) => {
        // Both fields are filled, with a wrong password for a real account, to bring up the alert
        // layer; the empty form of the entry above ends at the tip bar.
        await p.locator('#userName').fill(demo.mobile);
        await p.locator('#password').fill('not-the-password');
        await p.locator('#loginButton').click();
        await visible(p, '.layer-alert .layer-text');
      },
    },
  },
  reg: {
    overlays: {
      'tip bar': async (p) => {
        await p.locator('#regButton').click();
        await visible(p, '.layer-tip.shown');
      },
    },
  },
  find_pwd: {
    overlays: {
      'tip bar': async (p) => {
        await p.locator('#next1').click();
        await visible(p, '.layer-tip.shown');
      },
    },
  },
  user_home: {
    ready: (p) => expect(p.locator('#nickname')).not.toBeEmpty(),
    overlays: {
      'favourites panel': async (p) => {
        await p.locator('#rowFav').click();
        await settled(p, '#favPanel');
        await p.locator('.fav-group[data-group="cases"] .fav-head').click();
        await visible(p, '.fav-group[data-group="cases"] .fav-list > *');
      },
      'settings panel': async (p) => {
        await p.locator('#rowSet').click();
        await settled(p, '#setPanel');
      },
    },
  },
  user_setting: {
    ready: (p) => expect(p.locator('#nicknameShown')).not.toBeEmpty(),
    overlays: {
      'sex sheet': async (p) => {
        await p.locator('#rowSex').click();
        await settled(p, '#sheet');
      },
    },
  },
  user_home_myorder: {
    ready: (p) => visible(p, '.stage'),
  },
  cases: {
    ready: (p) => visible(p, '#caseList a'),
    overlays: {
      'filter panel': async (p) => {
        await p.getByRole('button', { name: '图库筛选' }).click();
        await visible(p, '#filterPanel button');
        await settled(p, '#filterPanel');
      },
    },
  },
  detail_case: {
    ready: (p) => visible(p, 'main img'),
    overlays: {
      'picture viewer': async (p) => {
        await p.locator('.case-pic-open').first().click();
        await visible(p, '.big-pic img');
      },
      'login prompt': async (p) => {
        await p.mouse.wheel(0, 300);
        await p.getByRole('button', { name: '收藏' }).click();
        await visible(p, '[data-layer="confirm"] button');
      },
    },
  },
  topic: { ready: (p) => visible(p, 'main img') },
  company_list: { ready: (p) => visible(p, 'main a') },
  company_detail: {
    ready: (p) => expect(p.locator('#companyTitle')).not.toBeEmpty(),
    overlays: {
      'designers tab': async (p) => {
        await p.getByRole('tab', { name: '设计师' }).click();
        // Waits for a picture to carry the load-state mark, not just for its row to exist, so the
        // check sees the tab with its content.
        await visible(p, '#designerRows img[load-state="1"]');
      },
      'cases tab, login prompt': async (p) => {
        // The tab is opened before the prompt, so one axe run covers the cases list and the dialog
        // on top of it.
        await p.getByRole('tab', { name: '精品案例' }).click();
        await visible(p, '#companyCases img[load-state="1"]');
        await p.getByRole('button', { name: '收藏' }).click();
        await visible(p, '[data-layer="confirm"] button');
      },
    },
  },
  designer: { ready: (p) => expect(p.locator('#designerName')).not.toBeEmpty() },
  butler_details: {
    ready: (p) => visible(p, '.header h1:not(.visually-hidden)'),
    overlays: {
      'login prompt': async (p) => {
        await p.locator('#collect').click();
        await visible(p, '.layer-confirm [data-answer="yes"]');
      },
    },
  },
  'mobile-butler_question_list': { ready: (p) => visible(p, '.bq-entry') },
  'mobile-butler_question_explicit': { ready: (p) => visible(p, '.qa-reply') },
  liangfang: {
    overlays: {
      'tip bar': async (p) => {
        await p.locator('#submit').click();
        await visible(p, '.signup-tip.shown');
      },
    },
  },
  'mobile-template': {
    ready: (p) => visible(p, '#promoForm'),
    overlays: {
      'tip bar': async (p) => {
        await p.locator('#promoForm button[type="submit"]').click();
        await visible(p, '.signup-tip.shown');
      },
    },
  },
  'mobile-template_new': { ready: (p) => visible(p, '.promo-slide') },
  template_new: {
    ready: (p) => visible(p, '.promo-badge'),
    overlays: {
      'pop-up form': async (p) => {
        await p.locator('.promo-badge').first().click();
        await visible(p, '#popup input');
      },
      'retention box': async (p) => {
        await p.locator('.promo-badge').first().click();
        // The retention box is reached by closing the pop-up, so the pop-up has to be opened
        // first, even though another entry already checks it.
        await p.locator('#popupClose').click();
        await visible(p, '#retainBack');
      },
    },
  },
  'mobile-ordered': {
    overlays: {
      'tip bar': async (p) => {
        await p.locator('#submit').click();
        await visible(p, '.signup-tip.shown');
      },
    },
  },
};

interface Violation {
  id: string;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

/**
 * Gives one line per failing element, not per rule: a rule broken by three elements yields three
 * lines. An empty array means the document passed. serveAxe must have run on the page's context
 * before this is called.
 */
async function axeViolations(p: Where): Promise<string[]> {
  // Navigation drops injected scripts, so axe is added anew on each call; the promise resolves
  // once the script has loaded, which makes window.axe available below.
  await p.addScriptTag({ url: AXE_PATH });
  // This function runs in the browser, so it cannot use variables of this module, and what it
  // returns must survive serialising.
  const found = await p.evaluate(async () => {
    const axe = (window as unknown as { axe: { configure(o: object): void; run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } }).axe;
    // A modal dialog is the region its reader is in, as a landmark is for the page under it.
    axe.configure({ checks: [{ id: 'region', options: { regionMatcher: '[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]' } }] });
    // Frames are left out, so a run on the window host judges the host's own document and not the
    // screens inside it.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    // Only the plain fields the report needs are copied out of the page.
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
  // The summary spans several lines, so its white space is folded to keep each violation on one.
  // Id "region", help "H" and target ["main", "p"] with no summary give "region (H) at main p: ".
  return found.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.help}) at ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`));
}

async function serveAxe(page: Page, origin: string): Promise<void> {
  // Set on the context rather than the page, so it outlasts every navigation of the test.
  await page.context().route(new URL(AXE_PATH, origin).href, (r) => r.fulfill({ path: axeFile, contentType: 'text/javascript' }));
}

/**
 * The origin already ends in a slash, so file names are appended directly. The session stays in
 * the browser context, which lets later visits in the same test skip this step.
 */
async function logIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}login.html`);
  await page.locator('#userName').fill(demo.mobile);
  await page.locator('#password').fill(demo.password);
  await page.locator('#loginButton').click();
  // The login screen moves on to the user home on its own.
  await page.waitForURL(/user_home\.html/);
  await expect(page.locator('#nickname')).not.toBeEmpty();
  // The caller navigates away straight afterwards, so the user id must be in the key store before
  // this returns.
  await expect.poll(() => storedText(page, KEY.NDb__uid)).toBeTruthy();
}

/** Opens the page on its own, as the mobile web site shows it, with what it needs to show content. */
async function open(page: Page, origin: string, name: string, visit: Visit, logInFirst = true): Promise<void> {
  // Order matters: login first, since it visits other pages, then the keys, then the page itself,
  // whose code finds both in place when it starts. A query has to bring its own "?". Callers that
  // already hold a session pass false for logInFirst.
  const needs = needsOf(name);
  if (needs.login && logInFirst) await logIn(page, origin);
  if (needs.keys) await seedKeys(page, needs.keys);
  await page.goto(`${origin}${name}.html${needs.query ?? ''}`);
  await page.waitForLoadState('networkidle');
  await visit.ready?.(page);
}

/** The other data: every list and record the service sends is empty, or the service fails. */
async function otherData(standin: Standin, kind: 'empty' | 'failing'): Promise<void> {
  // Keys that match the pattern, anywhere and in either case, keep their normal replies, so
  // logging in is not affected. The empty reply is a success with an empty array, even where a
  // page expects a single record.
  for (const key of standin.routes.handlers.keys()) {
    if (/login|logout|reg|sms|password|comment/i.test(key)) continue;
    standin.faults.set(key, kind === 'empty' ? { reply: { code: 1, data: [] } } : { status: 500 });
  }
}

test.describe('everyone can use every page', () => {
  // The window host is left out here and in the loop below; the last test covers it.
  for (const name of PAGES.filter((n) => n !== 'app')) {
    const visit = VISITS[name] ?? {};
    test(`${name}: no axe violation at rest or with an overlay open`, async ({ page, origin }) => {
      // Watching starts before the first navigation, so errors thrown while the page loads count
      // too.
      const errors = watchErrors(page);
      await serveAxe(page, origin);
      await open(page, origin, name, visit);
      const found: string[] = (await axeViolations(page)).map((v) => `at rest: ${v}`);
      for (const [overlay, show] of Object.entries(visit.overlays ?? {})) {
        // Reloading closes the previous overlay, so each is judged alone; the login from the first
        // visit still holds.
        await open(page, origin, name, visit, false);
        await show(page);
        found.push(...(await axeViolations(page)).map((v) => `${overlay}: ${v}`));
      }
      // Compared only at the end and as a list, so a failure prints the violations of every state
      // at once.
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  for (const kind of ['empty', 'failing'] as const) {
    test(`every page with ${kind} replies: no axe violation`, async ({ page, origin, standin }) => {
      // One test walks through all the pages, so it gets three times the usual timeout.
      test.slow();
      await serveAxe(page, origin);
      const found: string[] = [];
      let loggedIn = false;
      for (const name of PAGES.filter((n) => n !== 'app')) {
        const visit = VISITS[name] ?? {};
        // Login happens once, at the first page that needs it, and before the faults are set:
        // logIn waits for a nickname that an empty or failing reply would not supply.
        if (needsOf(name).login && !loggedIn) {
          await logIn(page, origin);
          loggedIn = true;
        }
        await otherData(standin, kind);
        // The ready step is dropped because the content it waits for never arrives with these
        // replies.
        await open(page, origin, name, { ...visit, ready: undefined }, false);
        // Whatever a failure brings up (tip bar, reload notice) is on screen by now.
        await page.waitForTimeout(300);
        found.push(...(await axeViolations(page)).map((v) => `${name}: ${v}`));
        standin.faults.clear();
      }
      expect(found).toEqual([]);
    });
  }

  test('the window host: frames titled by their screen, its dialogs pass', async ({ page, origin }) => {
    const errors = watchErrors(page);
    await serveAxe(page, origin);
    const home = await openApp(page, origin);
    // The screen's title is read from inside its frame and compared with the title attribute the
    // host gives the iframe.
    await expect(page.locator('iframe[name="index"]')).toHaveAttribute('title', await home.title());
    expect(await axeViolations(page)).toEqual([]);
    await home.locator('#managerPicture').click();
    const manager = await win(page, 'manager');
    await expect(page.locator('iframe[name="manager"]')).toHaveAttribute('title', await manager.title());
    // Going back from the manager window returns to the home screen, where the hotline button is.
    await manager.locator('.header .back').click();
    await home.locator('#hotline').click();
    // Looked up on the page, not in the home frame: the host draws this dialog in its own
    // document, which is the one axe checks next.
    await visible(page, '.host-dialog button');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
