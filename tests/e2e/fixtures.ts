// Test fixtures: every test gets its own stand-in service on a free port with a fresh store,
// and helpers to reach the app's windows inside the window host.
import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { storeTexts, type StoreKey, type StoreSeed } from '../../src/shell/keys.ts';
import { demoAccount } from '../../standin/families/account.ts';
import { createStandin, type Standin } from '../../standin/server.ts';

/** The mark of the app's gateway, for a test that calls a write route the way the app does (a login). */
export const GATEWAY = { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value };

export interface AppFixtures {
  standin: Standin;
  /** Address of the stand-in, ending with "/". */
  origin: string;
}

/** Requests of each page still on their way, for `settled`. */
const inFlight = new WeakMap<Page, { n: number }>();

export const test = base.extend<AppFixtures>({
  page: async ({ page }, use) => {
    const count = { n: 0 };
    inFlight.set(page, count);
    page.on('request', () => { count.n += 1; });
    page.on('requestfinished', () => { count.n -= 1; });
    page.on('requestfailed', () => { count.n -= 1; });
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern
  standin: async ({}, use) => {
    const standin = createStandin({ dataDir: null });
    await use(standin);
    await standin.close();
  },
  origin: async ({ standin }, use) => {
    await use(await standin.listen(0));
  },
});

export { expect };

/** The page has handled what came before (a scroll, a tap): two frames have been drawn since. */
export const framesDrawn = (where: Page | Frame) => where.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * What a tap, a scroll or a start set off has run its course: the page has handled it (two
 * frames drawn), the requests it sent are answered, and the page has drawn what they brought.
 * A test that checks that something did not happen checks after this.
 */
export async function settledPage(page: Page, where: Page | Frame = page): Promise<void> {
  await framesDrawn(where);
  await expect.poll(() => inFlight.get(page)?.n ?? 0, { message: "the page's requests are answered", timeout: 10_000 }).toBe(0);
  await framesDrawn(where);
}

/** The frame of the named window, once its page has loaded. */
export async function win(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frame({ name }) !== null, { message: `window ${name} opens` }).toBe(true);
  const frame = page.frame({ name })!;
  await frame.waitForLoadState('domcontentloaded');
  // Taps land where a finger would only once the window has slid into place.
  await page.waitForFunction((n) => {
    const el = document.querySelector(`#screen > .win[data-name="${n}"]`);
    return !!el && !el.classList.contains('win-enter') && el.getAnimations().length === 0;
  }, name);
  return frame;
}

/** Names of the windows in the host's stack, bottom to top. */
export function windowStack(page: Page): Promise<string[]> {
  return page.$$eval('#screen > .win:not(.win-leave)', (els) => els
    .sort((a, b) => Number((a as HTMLElement).style.zIndex) - Number((b as HTMLElement).style.zIndex))
    .map((el) => (el as HTMLElement).dataset.name ?? ''));
}

/** The window in front. */
export async function frontWindow(page: Page): Promise<string> {
  return page.$eval('#screen > .win.win-front', (el) => (el as HTMLElement).dataset.name ?? '');
}

/** Opens the app in the window host and waits for the home screen. */
export async function openApp(page: Page, origin: string): Promise<Frame> {
  await page.goto(origin);
  return win(page, 'index');
}

/** Collects Content-Security-Policy violations and page errors of every frame. */
/** Logs the demo account in through the login screen, opened over `home`; gives the user home it opens. */
export async function logInDemo(page: Page, home: Frame): Promise<Frame> {
  const demo = demoAccount();
  await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'login', url: 'login.html', animation: 10 }));
  const login = await win(page, 'login');
  await login.locator('#userName').fill(demo.mobile);
  await login.locator('#password').fill(demo.password);
  await login.locator('#loginButton').click();
  await expect.poll(() => frontWindow(page)).toBe('user_home');
  const userHome = await win(page, 'user_home');
  await expect(userHome.locator('#nickname')).toHaveText('安居小王');
  return userHome;
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * What a user meets: the element is visible, inside the view, and nothing lies over its middle.
 * A tap on it afterwards is a real click.
 */
export async function expectSeen(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect.poll(() => target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit === el || el.contains(hit) ? 'seen' : `covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing (outside the view)'}`;
  }), { message: 'nothing covers it' }).toBe('seen');
}

/** Seeds the key store before every page the page (or its context) loads. */
export async function seedKeys(page: Page, seed: StoreSeed): Promise<void> {
  await page.addInitScript((texts) => { for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v); }, storeTexts(seed));
}

/** A key's stored text as a page or window sees it; null when absent. */
export function storedText(where: Page | Frame, key: StoreKey): Promise<string | null> {
  return where.evaluate((k) => localStorage.getItem(k), key.name);
}

/** The stored texts of several keys, in order. */
export function storedTexts(where: Page | Frame, keys: StoreKey[]): Promise<Array<string | null>> {
  return where.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys.map((k) => k.name));
}

/** The record a JSON key holds, parsed; null when absent. */
export async function storedJson(where: Page | Frame, key: StoreKey): Promise<any> {
  const stored = await storedText(where, key);
  return stored === null ? null : JSON.parse(stored);
}

/** Writes keys into the store of a page or window that is already open. */
export function storeKeys(where: Page | Frame, seed: StoreSeed): Promise<void> {
  return where.evaluate((texts) => { for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v); }, storeTexts(seed));
}
