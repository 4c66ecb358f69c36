// A keyboard alone gets through the home screen, the login and the site detail: Tab reaches
// every control on screen, Enter uses it, and each overlay takes the focus, keeps it, closes on
// Escape and gives it back.
import type { Locator, Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, test, seedKeys, storedText } from './fixtures.ts';

/**
 * The function runs in the element's own document, so it also works for a control inside a frame.
 */
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  // Looks before it presses, so a target that already has the focus costs no Tab and the focus
  // stays where it is.
  for (let i = 0; i < max; i += 1) {
    if (await focused(target)) return;
    await page.keyboard.press('Tab');
  }
  // Covers the focus set by the last Tab of the loop, and fails with the target's description if
  // it was never reached.
  expect(await focused(target), `Tab reaches ${target}`).toBe(true);
}

/**
 * Tabs once round the page and returns the controls on screen that the focus never reached
 * (each described by its tag, class and text), so an unreachable control shows by name.
 */
async function unreached(page: Page, within = 'body'): Promise<string[]> {
  // Counts the controls that Tab should reach: visible, outside hidden or aria-hidden parts, and
  // without a negative tabindex. This is done once, so the page must have finished drawing before
  // the call; controls added later are not counted.
  const count = await page.evaluate((sel) => {
    const controls = [...document.querySelector(sel)!.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[hidden], [aria-hidden="true"]') && el.tabIndex >= 0);
    // The number written on the element lets later evaluate calls recognise it, as they hand back
    // plain values and not the element itself.
    controls.forEach((el, i) => { el.dataset.kw = String(i); });
    return controls.length;
  }, within);
  const reached = new Set<string>();
  // The limit leaves room for stops outside the count: 10 controls allow up to 30 presses. The
  // loop ends early once the focus has been on as many marked controls as were counted.
  for (let i = 0; i < count * 2 + 10; i += 1) {
    await page.keyboard.press('Tab');
    const kw = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.kw);
    if (kw !== undefined) reached.add(kw);
    if (reached.size === count) break;
  }
  return page.evaluate((seen) => [...document.querySelectorAll<HTMLElement>('[data-kw]')]
    .filter((el) => !seen.includes(el.dataset.kw!))
    .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim() || el.getAttribute('aria-label')}"`), [...reached]);
}

test.describe('by keyboard', () => {
  test('home: every control is reached; the city panel opens on Enter, keeps the focus and closes on Escape', async ({ page, origin }) => {
    // The screen is opened by its own address and not inside the host, so its elements are found
    // on `page` directly and opening a site shows as a change of URL.
    await page.goto(`${origin}index.html`);
    await expect(page.locator('.home-case')).toHaveCount(3);
    // Both lists must be drawn before the controls are counted, or tiles arriving later would
    // escape the check.
    await expect(page.locator('.home-company')).toHaveCount(8);
    expect(await unreached(page)).toEqual([]);

    const control = page.locator('#cityControl');
    await tabTo(page, control);
    await page.keyboard.press('Enter');
    const panel = page.locator('#cityPanel');
    await expect(panel).toHaveClass(/open/);
    await expect(page.locator('#cityPanelClose')).toBeFocused();
    // Tab and Shift+Tab go round the panel's own controls only.
    for (let i = 0; i < 12; i += 1) {
      // Every third press steps back: Tab, Tab, Shift+Tab. Twelve presses make eight steps forward
      // and four back, and the focus is checked after each one.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(panel).not.toHaveClass(/open/);
    await expect(control).toBeFocused();

    // Enter on a site tile opens its site, as a tap does.
    const site = page.locator('.home-site').first();
    const orderid = await site.getAttribute('data-orderid');
    await tabTo(page, site);
    await page.keyboard.press('Enter');
    await page.waitForURL(/live_detail\.html/);
    expect(await storedText(page, KEY.live_id)).toBe(orderid);
  });

  test('login: fields by Tab, the tip bar speaks, the alert layer holds the focus and Escape hands it back', async ({ page, origin }) => {
    const demo = demoAccount();
    await page.goto(`${origin}login.html`);
    expect(await unreached(page)).toEqual([]);

    const button = page.locator('#loginButton');
    await tabTo(page, button);
    // Both fields are still empty, so Enter must bring up a message instead of logging in.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).not.toBeEmpty();

    await tabTo(page, page.locator('#userName'));
    await page.keyboard.type(demo.mobile);
    // A single Tab, not tabTo: the password field has to come directly after the user name.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('密码')).toBeFocused();
    await page.keyboard.type('not-the-password');
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('alert')).not.toBeEmpty();
    await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused();
    // With the focus already on 关闭, Tab must lead back to the same button and not out to the page
    // behind the layer.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeFocused();

    // The right password by keyboard logs in.
    await page.locator('#password').fill('');
    // The field was emptied first because typed keys would be added to the wrong password left in
    // it.
    await tabTo(page, page.locator('#password'));
    await page.keyboard.type(demo.password);
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    await page.waitForURL(/user_home\.html/);
  });

  test('site detail: stages open on Enter, the comment editor and the picture viewer hold the focus and close on Escape', async ({ page, origin }) => {
    // The site's id must be in the store before the screen loads, since the address doesn't name
    // it.
    await seedKeys(page, { live_id: '20000' });
    await page.goto(`${origin}live_detail.html`);
    await expect(page.locator('.slot.expanded')).toHaveCount(1);
    expect(await unreached(page)).toEqual([]);

    // The latest stage is open: Enter on its title closes it and opens it again.
    const latest = await page.locator('.slot.expanded').getAttribute('data-slot');
    // The stage is looked up again by its data-slot value. Locators are resolved at each use, so
    // one built on `.expanded` would find nothing once Enter has closed the stage.
    const slot = page.locator(`.slot[data-slot="${latest}"]`);
    const title = slot.locator('.slot-title');
    await expect(title).toHaveAttribute('aria-expanded', 'true');
    await tabTo(page, title);
    await page.keyboard.press('Enter');
    await expect(title).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    await expect(title).toHaveAttribute('aria-expanded', 'true');

    // The comment and picture buttons are searched for within this stage, so it has to be open
    // again by now.
    const write = slot.locator('.critics-write').first();
    await tabTo(page, write);
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: '我要评论' });
    await expect(editor).toBeVisible();
    await expect(page.locator('#editorText')).toBeFocused();
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();
    await expect(write).toBeFocused();

    const photo = slot.locator('[data-pics] button').first();
    await tabTo(page, photo);
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('button', { name: '返回' })).toBeFocused();
    const count = viewer.locator('.big-pic-count');
    const first = await count.textContent();
    // A count such as 1/1 has no next picture, so the arrow key is tried only when there are more:
    // from 1/3 it must change the text.
    if (!first?.endsWith('/1')) {
      await page.keyboard.press('ArrowRight');
      await expect(count).not.toHaveText(first!);
    }
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(photo).toBeFocused();

    // The back control of the viewer acts on Enter as on a touch.
    await page.keyboard.press('Enter');
    await expect(viewer).toBeVisible();
    // Opening the viewer puts the focus on 返回, as checked above, so a second Enter without any Tab
    // acts on that button.
    await page.keyboard.press('Enter');
    await expect(viewer).toBeHidden();
  });

  test('login prompt: the focus starts on 取消, stays in the prompt, and Escape answers 取消', async ({ page, origin }) => {
    await seedKeys(page, { butlerid: '504' });
    await page.goto(`${origin}butler_details.html`);
    const star = page.locator('#collect');
    await expect(page.locator('.bd-card')).toBeVisible();
    await star.click();
    const prompt = page.locator('.layer-confirm');
    await expect(prompt).toContainText('登录后才能收藏哦，去登录~');
    await expect(prompt.getByRole('button', { name: '取消' })).toBeFocused();
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      expect(await prompt.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(star).toBeFocused();
    expect(page.url()).toMatch(/butler_details\.html$/);
    // Escape must leave no trace of a login: the address is unchanged and no way back has been
    // stored for after one.
    expect(await storedText(page, KEY.login_back)).toBeNull();
  });
});

test.describe('focus rings', () => {
  // Reads the computed outline style, which is 'none' when no ring is drawn.
  const ring = (l: Locator) => l.evaluate((el) => getComputedStyle(el).outlineStyle);

  test('a tap leaves no ring, not even on the host\'s dialog it opens; Tab brings the ring back', async ({ page, origin }) => {
    // Here the host is opened with the home screen in its frame. The hotline is looked up inside
    // the frame, but the dialog's buttons on `page`, because the host draws them.
    await page.goto(origin);
    const home = page.frameLocator('iframe[name="index"]');
    const hotline = home.locator('#hotline');
    await hotline.scrollIntoViewIfNeeded();
    await hotline.click();
    const call = page.getByRole('button', { name: '呼叫' });
    await expect(call).toBeFocused();
    // Read only after the button is known to have the focus; a button without it would have no
    // ring anyway and prove nothing.
    expect(await ring(call)).toBe('none');
    await page.keyboard.press('Tab');
    const cancel = page.getByRole('button', { name: '取消' });
    await expect(cancel).toBeFocused();
    expect(await ring(cancel)).not.toBe('none');
  });
});
