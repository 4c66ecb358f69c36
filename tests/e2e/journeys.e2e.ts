// Journeys a home owner takes from one screen to the next inside the window host, by taps.
import type { Frame } from '@playwright/test';
import { KEY } from '../../src/shell/keys.ts';
import { expect, openApp, test, win, windowStack, storedText } from './fixtures.ts';

/**
 * Works on one Frame, so the selectors resolve inside a single window even when other windows hold
 * fields with the same ids. It returns only once the confirmation layer shows its text, so callers
 * may leave the window or read the database straight afterwards. The layer is left open.
 */
async function book(screen: Frame, name: string, phone: string): Promise<void> {
  await screen.locator('#name').fill(name);
  await screen.locator('#phone').fill(phone);
  // Chosen by visible label; Playwright waits until an option with that label is present, which
  // covers a city list that fills late.
  await screen.locator('#city').selectOption({ label: '东莞市' });
  await screen.locator('#submit').click();
  await expect(screen.locator('.layer-alert .layer-text')).toContainText('您的专属管家会尽快与您联系');
}

test.describe('a booking names what was booked', () => {
  test('a case from the home screen, then a designer of a company: each lead carries its target', async ({ page, origin, standin }) => {
    const home = await openApp(page, origin);
    // The id is read before the tap, and as text: an address ending in `id=5001` splits into two
    // parts and gives '5001'. It is compared below with the stored target_id, which is text too.
    const caseId = (await home.locator('.home-case').first().getAttribute('data-address'))!.split('id=')[1];
    await home.locator('.home-case').first().click();
    const detail = await win(page, 'detail_case');
    await expect(detail.locator('.case-pic').first()).toBeVisible();
    // The booking bar shows once the case is scrolled.
    await page.mouse.move(180, 400);
    // The wheel acts wherever the pointer is, so the pointer has to be moved over the window
    // first; a Frame has no mouse of its own, hence `page`.
    await page.mouse.wheel(0, 300);
    await detail.getByRole('link', { name: '我想要这样装' }).click();
    await expect(detail.locator('#banner .ordered-cover')).toBeVisible();
    await book(detail, '王伟', '13812345678');
    await detail.locator('.header .back').click();
    // Closing is not instant. Waiting until no frame has this name makes sure the detail window is
    // gone before the home screen beneath it is tapped again.
    await expect.poll(() => page.frames().some((f) => f.name() === 'detail_case')).toBe(false);

    await home.locator('#companyLogos .home-company').first().click();
    const company = await win(page, 'company_detail');
    await company.getByRole('tab', { name: '设计师' }).click();
    // Read before the tap, while the row is still on the screen in front.
    const designerId = await company.locator('.designer-row').first().getAttribute('data-designer');
    await company.locator('.designer-row').first().click();
    const designer = await win(page, 'designer');
    await designer.getByRole('link', { name: '预约' }).click();
    await expect(designer.locator('#banner .ordered-designer')).toBeVisible();
    await book(designer, '李娜', '13912345678');

    // Sorting by id gives the order of booking, so the case must come first and the designer
    // second. The full array comparison also fails on a third lead, such as one sent twice.
    expect(standin.db.prepare('SELECT name, source, target_type, target_id FROM leads ORDER BY id').all()).toEqual([
      { name: '王伟', source: '主站APP', target_type: 'boutique', target_id: caseId },
      { name: '李娜', source: '主站APP', target_type: 'designer', target_id: String(designerId) },
    ]);
  });
});

test.describe('a promotion inside the app', () => {
  const BANNERS = 'index.php?m=wap&f=index&v=shuffl_photo';

  test('the butler banner opens the activity as an app page: no web header, footer or menu', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('.home-banner').first().click();
    const promo = await win(page, 'mobile-template_new');
    await expect(promo.locator('#promoForm')).toBeVisible();
    expect(await storedText(promo, KEY.banner_src)).toContain('app=1');
    // A count of 0 passes at once on a page that has not rendered yet, so the wait for the form
    // above has to come first. It demands that the elements are absent, not merely hidden.
    await expect(promo.locator('#header, #footer, #menu')).toHaveCount(0);
    // Without the web header the window still has a way back, to the home window alone.
    await promo.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
  });

  test('a promotion that keeps the web menu: its 首页 goes back to the home window', async ({ page, origin, standin }) => {
    // Set before the app opens, because the home screen has to receive this reply for its banners.
    // It leaves a single banner whose address has no app=1, and here the promotion shows its web
    // menu.
    standin.faults.set(BANNERS, { reply: { code: 1, data: [{ carousel: '/pic/banner/100.svg', address: 'mobile-template_new.html?hid=57&id=首页轮播' }] } });
    const home = await openApp(page, origin);
    await home.locator('.home-banner').first().click();
    const promo = await win(page, 'mobile-template_new');
    await expect(promo.locator('#promoForm')).toBeVisible();
    await promo.locator('#menu').getByRole('link', { name: '首页' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    // A second look at the same result through the browser's frames: the promotion's frame must
    // really be gone. The top page's frame has no name, and filter(Boolean) drops it from the
    // list.
    await expect.poll(() => page.frames().map((f) => f.name()).filter(Boolean)).toEqual(['index']);

    // 精品案例 opens the app's own gallery window over the home screen.
    await home.locator('.home-banner').first().click();
    // The earlier `promo` frame went away with its window, so the reopened window has to be looked
    // up afresh.
    const again = await win(page, 'mobile-template_new');
    await again.locator('#menu').getByRole('link', { name: '精品案例' }).click();
    // The stack is listed from the bottom up: the gallery lies over the promotion, which stays
    // open between it and the home window.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'mobile-template_new', 'cases']);
    await expect((await win(page, 'cases')).locator('.case-tile').first()).toBeVisible();
  });
});

test.describe('the auspicious-day result', () => {
  const days = (standin: { db: { prepare(sql: string): { all(): unknown[] } } }) =>
    standin.db.prepare('SELECT name, phone FROM day_requests').all();

  test('a link alone shows the days, stores nobody and leads to the form; the form\'s tap stores the applicant once', async ({ page, origin, standin }) => {
    const home = await openApp(page, origin);
    // A link someone sent, followed inside the app's window.
    await home.evaluate(() => { location.href = 'good_result.html?name=%E6%9D%8E%E5%9B%9B&telephone=13900001111&time=2&province=110000&city=110101'; });
    // Setting location.href loads the new page into the same frame, so `home` stays usable for it
    // although it now shows the result screen.
    await expect(home.locator('.day')).toHaveCount(1);
    await expect(home.locator('#applyHint')).toBeVisible();
    await expect(home.locator('#applyHint')).toContainText('立即测算');
    // Read only after the day and the hint are on screen; an earlier read could pass simply
    // because the page had not done its work yet.
    expect(days(standin)).toEqual([]);

    await home.getByRole('link', { name: '去测算' }).click();
    // One option is the state before the provinces arrive, so any other count is taken as the sign
    // that the list has been filled.
    await expect(home.locator('#province option')).not.toHaveCount(1);
    await home.locator('#name').fill('张三');
    await home.locator('#phone').fill('13812345678');
    await home.locator('#province').selectOption({ label: '北京市' });
    // The cities depend on the chosen province. Without this wait, index 1 below, the first entry
    // after the one at index 0, might not exist yet.
    await expect(home.locator('#cityBox option')).not.toHaveCount(1);
    await home.locator('#cityBox').selectOption({ index: 1 });
    await home.getByRole('button', { name: '立即测算' }).click();
    await expect(home.locator('.day')).toHaveCount(1);
    // The hint tells the two ways in apart: it is hidden after the form's own tap and visible when
    // the same screen is reached by address alone.
    await expect(home.locator('#applyHint')).toBeHidden();
    expect(days(standin)).toEqual([{ name: '张三', phone: '13812345678' }]);

    // The same address again, by a reload: the days, and still one applicant.
    await home.evaluate(() => location.reload());
    await expect(home.locator('.day')).toHaveCount(1);
    // One day was on screen before the reload as well, so the count above could match the old
    // document. The hint was hidden there, so seeing it proves that the new document has rendered
    // before the rows are read.
    await expect(home.locator('#applyHint')).toBeVisible();
    expect(days(standin)).toEqual([{ name: '张三', phone: '13812345678' }]);
  });

  test('a link that lacks the start time shows the server\'s words and still the way to the form', async ({ page, origin, standin }) => {
    const home = await openApp(page, origin);
    // Same name and phone as in the link above, but without time, province and city; the refusal
    // expected below is the one about the time.
    await home.evaluate(() => { location.href = 'good_result.html?name=%E6%9D%8E%E5%9B%9B&telephone=13900001111'; });
    await expect(home.locator('#refusal')).toHaveText('请选择装修时间');
    await expect(home.locator('#applyHint')).toBeVisible();
    await home.getByRole('link', { name: '去测算' }).click();
    await expect(home.getByRole('button', { name: '立即测算' })).toBeVisible();
    expect(days(standin)).toEqual([]);
  });
});
