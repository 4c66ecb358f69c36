// The header and the bottom menus as a person meets them: every tab screen marks its own
// entry, menu labels stay readable (at least 12 px), the promotion pages' web menu has the
// same look, and an inner screen's back control closes its window.
import type { Frame, Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import { expect, expectSeen, GATEWAY, openApp, test, win, windowStack } from './fixtures.ts';

/**
 * Runs inside the page through evaluate, so it may use only its argument and browser globals. A
 * computed size such as "16px" parses to 16.
 */
const fontPx = (el: Element) => parseFloat(getComputedStyle(el).fontSize);

/**
 * Takes a Page or a Frame, because the app shows its screens in frames while a promotion page is
 * opened directly. evaluateAll does not wait and gives an empty list when nothing matches, so both
 * callers first wait for the menu's texts.
 */
async function menuLabelsPx(where: Page | Frame, selector: string): Promise<number[]> {
  return where.locator(`${selector} span`).evaluateAll((spans) => spans.map((s) => parseFloat(getComputedStyle(s).fontSize)));
}

test.describe('screen parts', () => {
  test('each tab screen marks its own entry, labels at least 12 px, and the centre button opens the free measurement', async ({ page, origin }) => {
    const demo = demoAccount();
    // page.request shares its cookies with the page, so this login has to come before the app is
    // opened and then holds for it.
    await page.request.get(`${origin}index.php?m=zhu_app&f=password&v=login`, { params: { mobile: demo.mobile, password: demo.password }, headers: GATEWAY });
    const home = await openApp(page, origin);
    await expect(home.locator('.bottom-menu [aria-current="page"]')).toHaveText('首页');
    for (const px of await menuLabelsPx(home, '.bottom-menu')) expect(px).toBeGreaterThanOrEqual(12);
    // The data-menu value doubles as the name of the window the entry opens. Each round returns
    // through that screen's own menu.
    for (const [entry, label] of [['cases', '精品案例'], ['building_list', '工地直播']] as const) {
      await home.locator(`.bottom-menu [data-menu="${entry}"]`).click();
      const screen = await win(page, entry);
      const current = screen.locator('.bottom-menu [aria-current="page"]');
      await expect(current).toHaveText(label);
      await expect(current).toHaveCSS('color', 'rgb(189, 70, 16)');
      await screen.locator('.bottom-menu [data-menu="index"]').click();
      // The home window must be in front again before the next round clicks an entry in its menu.
      await expect.poll(() => page.locator('#screen > .win-front').getAttribute('data-name')).toBe('index');
    }
    await expectSeen(home.locator('.bottom-menu .menu-centre'));
    await home.locator('.bottom-menu .menu-centre').click();
    await win(page, 'liangfang');
    await expect.poll(() => windowStack(page)).toContain('liangfang');
  });

  test('the promotion pages\' web menu has four entries in the same look', async ({ page, origin }) => {
    await page.goto(`${origin}template_new.html?hid=302`);
    const entries = page.locator('#menu .menu-entry');
    // A list given to toHaveText checks the number of entries and their order as well as the
    // texts.
    await expect(entries).toHaveText(['首页', '精品案例', '我的', '工地直播']);
    for (const px of await menuLabelsPx(page, '#menu')) expect(px).toBeGreaterThanOrEqual(12);
    const box = (await page.locator('#menu').boundingBox())!;
    // Precision 0 accepts a difference below half a pixel: 666.6 passes, 666.4 does not.
    expect(box.y + box.height).toBeCloseTo(667, 0);
  });

  test('an inner screen names itself in the header and its back control closes the window', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('[openname="company_list"]').first().click();
    const list = await win(page, 'company_list');
    await expect(list.locator('.header h1')).toHaveText('口碑公司');
    expect(await list.locator('.header h1').evaluate(fontPx)).toBeGreaterThanOrEqual(16);
    await list.locator('.header .back').click();
    // The whole stack is compared, so a list window left open behind the home screen would fail
    // here.
    await expect.poll(() => windowStack(page)).toEqual(['index']);
  });

  test('the butler-service introduction fills the window under its header, which lies on none of its text', async ({ page, origin }) => {
    await page.goto(`${origin}manager.html`);
    const frame = (await page.locator('#introFrame').boundingBox())!;
    const header = (await page.locator('.header').boundingBox())!;
    // One pixel of overlap is allowed for rounding of the two boxes.
    expect(frame.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    expect(frame.y + frame.height).toBeCloseTo(667, 0);
  });
});
