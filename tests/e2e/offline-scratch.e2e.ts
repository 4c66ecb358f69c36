/*
 * Opens the home online, waits for a service worker to control the page, logs how many entries
 * each cache holds, then reloads without a network and takes a screenshot of the offline home. The
 * page's console is passed on to the test's output throughout.
 */
import { expect, openApp, test, win } from './fixtures.ts';

test('scratch', async ({ page, origin, context }) => {
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  const home = await openApp(page, origin);
  await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10000 }).toBe(true);
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(async () => {
    const out: Record<string, number> = {};
    for (const n of await caches.keys()) out[n] = (await (await caches.open(n)).keys()).length;
    return out;
  }));
  await context.setOffline(true);
  await page.reload();
  const home2 = await win(page, 'index');
  await expect(home2.locator('#bannerSlides .home-banner').first()).toBeVisible();
  await expect(home2.getByText('离线浏览')).toBeVisible();
  await page.screenshot({ path: '/tmp/exp/offline-home.png' });
});
