// A first visit keeps nothing: a page paints with its stylesheet before its scripts are in.
// What the scripts then draw must take its place without moving what stands on the screen.
import type { StoreSeed } from '../../src/shell/keys.ts';
import { expect, seedKeys, settledPage, test } from './fixtures.ts';

const SCREENS: Array<{ address: string; keys?: StoreSeed; drawn: string }> = [
  {
    address: 'mobile-calculator_result.html',
    keys: { areanum: '120', title: '%u5F20%u4E09', areaid: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', pagesource: '' },
    drawn: '#rooms tr th:text("预算")',
  },
  // Activity 59 and strategy page 302 are full-screen slides: no header, the slides from the top.
  { address: 'mobile-template_new.html?hid=59', drawn: '.swiper-initialized' },
  { address: 'template_new.html?hid=302', drawn: '.swiper-initialized' },
];

for (const { address, keys, drawn } of SCREENS) {
  test(`${address} stands still when its scripts come after its first paint`, async ({ page, origin }) => {
    if (keys) await seedKeys(page, keys);
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await page.addInitScript(() => {
      // Every shift counts: one soon after a navigation may carry the recent-input mark.
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shift += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(origin + address);
    await expect(page.locator(drawn).first()).toBeVisible();
    await settledPage(page);
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThanOrEqual(0.02);
  });
}
