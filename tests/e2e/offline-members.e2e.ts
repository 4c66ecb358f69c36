// What one member's session brought stays that member's, also without a network: after a
// logout, and for the next member to log in on the same phone, nothing of the first shows.
import type { Frame, Page } from '@playwright/test';
import { hashPasswordSync } from '../../standin/families/account.ts';
import { expect, expectSeen, frontWindow, logInDemo, openApp, test, win, windowStack } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const SECOND = { uid: 10077, mobile: '13900139077', password: 'second2026', nickname: '望舒' };

/** Every kept reply's text, in every cache of the worker. */
const keptTexts = (page: Page) => page.evaluate(async () => {
  const out: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) out.push(`${name} ${req.url} ${await (await cache.match(req))!.text()}`);
  }
  return out;
});

async function openFirstCase(page: Page, home: Frame): Promise<Frame> {
  await home.locator('.home-case').first().click();
  return win(page, 'detail_case');
}

async function back(page: Page, from: Frame, to: string[]): Promise<void> {
  await from.locator('.header .back').click();
  await expect.poll(() => windowStack(page)).toEqual(to);
}

test('after a logout, and for the next member, the first member\'s replies and favourite marks are nowhere offline', async ({ page, origin, standin }) => {
  test.setTimeout(60_000);
  standin.db.prepare("INSERT INTO users (uid, mobile, username, nickname, avatar, password_hash, created) VALUES (?, ?, NULL, ?, '/pic/person/10077.svg', ?, '2026-11-01')")
    .run(SECOND.uid, SECOND.mobile, SECOND.nickname, hashPasswordSync(SECOND.password));
  let home = await openApp(page, origin);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { message: 'the worker takes charge', timeout: 20_000 }).toBe(true);

  // The first member opens a case they keep among their favourites.
  const userHome = await logInDemo(page, home);
  await userHome.evaluate(() => window.parent.halvoHost!.closeToWin(window, 'index'));
  await expect.poll(() => windowStack(page)).toEqual(['index']);
  let detail = await openFirstCase(page, home);
  await expect(detail.locator('#favourite')).toHaveAttribute('aria-pressed', 'true');
  await back(page, detail, ['index']);
  await expect.poll(async () => (await keptTexts(page)).some((t) => t.includes('particulars_listing'))).toBe(true);

  // Logged out: nothing of the member is kept, and offline the case shows no mark of theirs.
  await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'user_home', url: 'user_home.html', animation: 10 }));
  const again = await win(page, 'user_home');
  await again.locator('#rowSet').click();
  await again.locator('#logout').click();
  await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
  const ofFirst = (texts: string[]) => texts.filter((t) => /安居小王|"collectstatus":"?1|10001/.test(t) && !/\/pic\//.test(t.split(' ')[1]));
  await expect.poll(async () => ofFirst(await keptTexts(page))).toEqual([]);

  // The second member logs in on the same phone, then the network goes.
  const login = await win(page, 'login');
  await login.locator('#userName').fill(SECOND.mobile);
  await login.locator('#password').fill(SECOND.password);
  await login.locator('#loginButton').click();
  await expect.poll(() => frontWindow(page)).toBe('user_home');
  await expect((await win(page, 'user_home')).locator('#nickname')).toHaveText(SECOND.nickname);
  expect(ofFirst(await keptTexts(page))).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  home = await win(page, 'index');
  detail = await openFirstCase(page, home);
  // The case was kept as the first member saw it: without a network it is not shown at all.
  await expectSeen(detail.locator('.layer-offline p'));
  await expect(detail.locator('#favourite[aria-pressed="true"]')).toHaveCount(0);
  await detail.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'user_home', url: 'user_home.html', animation: 10 }));
  const offlineHome = await win(page, 'user_home');
  await expect(offlineHome.locator('#nickname')).toHaveText(SECOND.nickname);
  await expect(offlineHome.getByText('安居小王')).toHaveCount(0);
});
