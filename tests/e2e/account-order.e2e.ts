/*
 * Tests the screen that shows how far an order has come. Some tests open it as a window through
 * the host, others load its address directly, with demo orders or with a reply put into
 * `standin.faults`. The local `logIn` gives the browser a session but does not touch what the app
 * stores, so tests that need a known user also write `NDb__uid`. Together they cover which stages
 * appear, which is current and can be opened, and what shows when the user is logged out, the
 * order is not theirs or the request fails.
 */
import type { Page } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { DEMO_ORDERS } from '../../standin/families/orders.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, frontWindow, GATEWAY, openApp, test, win, windowStack, storedText, storeKeys } from './fixtures.ts';

/**
 * The address under which tests set a fault for the order request.
 */
const ORDER = 'index.php?m=wap&f=member&v=listing_details';
const demo = demoAccount();

/**
 * Logs in by a plain request, without the login screen. `page.request` shares its cookies with the
 * page, so later page loads carry the session.
 */
async function logIn(page: Page, origin: string): Promise<void> {
  const res = await page.request.get(`${origin}index.php?m=zhu_app&f=password&v=login&mobile=${demo.mobile}&password=${demo.password}`, { headers: GATEWAY });
  expect(await res.json()).toMatchObject({ code: 1 });
}

/**
 * `allInnerTexts` reads what is there at that moment and does not wait, so the caller must first
 * wait for the expected number of stages.
 */
const titles = (page: Page) => page.locator('.stage .stage-title').allInnerTexts();

test.describe('order progress', () => {
  test('the demo order opens from its address with its head, its stages and the current one in view', async ({ page, origin }) => {
    await logIn(page, origin);
    const home = await openApp(page, origin);
    // The order number is passed as an argument because the callback runs in the browser, where
    // `DEMO_ORDERS` does not exist.
    await home.evaluate((b) => window.parent.halvoHost!.openWin(window, { name: 'user_home_myorder', url: `user_home_myorder.html?bianhao=${b}`, animation: 10 }), DEMO_ORDERS.underWay);
    const order = await win(page, 'user_home_myorder');
    await expect(order.locator('.order-address')).toHaveText('北京市朝阳区栖溪苑3号楼1单元902');
    await expect(order.locator('.order-tags span')).toHaveText(['半包', '现代简约', '三居', '126㎡', '简约', '原木', '收纳']);
    // Four optional stages are not done and stay out; 完结 closes the list.
    await expect(order.locator('.stage')).toHaveCount(21);
    await expect(order.locator('.stage.done')).toHaveCount(11);
    await expect(order.locator('.stage').last()).toHaveText('完结');
    const current = order.locator('.stage.current');
    await expect(current).toHaveCount(1);
    await expect(current.locator('.stage-title')).toHaveText('水电材料验收');
    await expect(current).toHaveClass(/open/);
    await expect(current.locator('.stage-details')).toBeVisible();
    // This stage has no site photos.
    await expect(current.locator('.stage-photos')).toHaveCount(0);
    await expect(current.locator('.stage-explain')).toHaveText('节点说明');
    // Scrolled so that the current stage sits just below the header.
    await expect.poll(async () => {
      // Boxes are measured once and without waiting, so the poll repeats this until scrolling has
      // ended. With a header at y 0 and height 44, a row at 44.3 gives 0.3 and passes, while a row
      // at 45 gives 1 and does not.
      const header = (await order.locator('.header').boundingBox())!;
      const row = (await current.boundingBox())!;
      return Math.abs(row.y - header.y - header.height);
    }).toBeLessThan(0.5);

    // Finds a stage by how its title begins, so text after the given words does no harm. The title
    // goes into the pattern as it is; a character with a special meaning there would need
    // escaping.
    const stage = (title: string) => order.locator('.stage').filter({ has: order.locator('.stage-title', { hasText: new RegExp(`^${title}`) }) });
    // A stage to come with an explanation picture shows it; one without does nothing.
    await stage('油漆材料验收').locator('.stage-row').click();
    await expect(order.locator('.pic-layer')).toHaveCount(0);
    await stage('泥木材料验收').locator('.stage-row').click();
    await expect(order.locator('.pic-box h2')).toHaveText('泥木材料验收');
    // A tap on the picture leaves the layer open. The tap at 5,5 hits the layer near its corner,
    // outside the box, and closes it.
    await order.locator('.pic-box img').click();
    await expect(order.locator('.pic-layer')).toHaveCount(1);
    await order.locator('.pic-layer').click({ position: { x: 5, y: 5 } });
    await expect(order.locator('.pic-layer')).toHaveCount(0);

    await order.evaluate(() => window.scrollTo(0, 0));
    const measured = stage('上门量房');
    // Done stages start closed; only the current one was opened by the page.
    await expect(measured.locator('.stage-details')).toBeHidden();
    await measured.locator('.stage-row').click();
    await expect(measured.locator('.stage-line')).toHaveCount(3);
    await expect(measured.locator('.stage-line').first()).toHaveText(/^\S+已量房，设计师将在三天内出初步方案$/);
    await measured.locator('.stage-explain').click();
    await expect(order.locator('.pic-box h2')).toHaveText('上门量房');
    await order.locator('.pic-layer').click({ position: { x: 5, y: 5 } });

    // A string must match the whole text, so this stage shows the sign with no amount after it.
    await expect(stage('签订设计协议/意向定金').locator('.stage-money')).toHaveText('¥');
    // The butler's block dials the butler.
    await stage('为您指定管家').locator('.stage-row').click();
    await stage('为您指定管家').locator('.stage-butler').click();
    // The dialog belongs to the host, so it is looked for in the page and not in the order's
    // frame. Cancelling it frees the screen for the next taps.
    await expect(page.locator('.host-dialog-box p')).toHaveText('13900001790');
    await page.locator('.host-dialog-box button', { hasText: '取消' }).click();

    // The photos belong to the stage opened above; a tap on them stores the site's id and opens
    // its screen.
    await measured.locator('.stage-photos').click();
    await expect.poll(() => frontWindow(page)).toBe('live_detail');
    expect(await storedText(order, KEY.live_id)).toBe('1790');
    // The order's site is in the demo data: its report names the butler and the company chosen.
    const site = await win(page, 'live_detail');
    await expect(site.locator('.site-head-name b')).not.toBeEmpty();
    await expect(site.locator('.site-company b')).toHaveText(/装|设计/);
  });

  test('stages follow the reply: order, optional stages, photo links, 完结', async ({ page, origin, standin }) => {
    // Builds one stage of the reply. Status 1 gives the date '2026-05-01' and status 0 an empty
    // one. `more` is spread last, so it can add fields or override the defaults.
    const node = (nodename: string, nodestatus: number, more = {}) => ({ nodename, nodestatus, shijian: nodestatus ? '2026-05-0' + nodestatus : '', srcstatus: 1, ...more });
    standin.faults.set(ORDER, {
      reply: {
        data: {
          dingdanjiedian: [
            node('装修订单审核', 1, { message: '通过' }),
            node('拆改', 0),
            node('为您精选3家装修公司', 1, { threecompany: { x: { companyname: '甲', pingfen: '9' } } }),
            node('为您指定管家', 0),
            node('不认识的节点', 1),
          ],
          dangqianjindu: { orderstatus: '施工中' },
        },
      },
    });
    // No login is needed, since the prepared reply answers whatever the session.
    await page.goto(`${origin}user_home_myorder.html?bianhao=HV1`);
    // Five nodes go in and four stages come out: 拆改 is optional and not done, 不认识的节点 is unknown,
    // and 完结 is added at the end, so 5 - 2 + 1 = 4. 为您指定管家 stays although it is not done.
    await expect(page.locator('.stage')).toHaveCount(4);
    expect(await titles(page)).toEqual(['装修订单审核', '为您精选3家装修公司', '为您指定管家', '完结']);
    await expect(page.locator('.order-head')).toBeEmpty();
    const second = page.locator('.stage').nth(1);
    // The current stage is the last done one among those shown; the unknown node after it is also
    // done but doesn't count.
    await expect(second).toHaveClass(/current/);
    // The companies arrive as an object with keys, not as a list, and only the name is shown,
    // without the score.
    await expect(second.locator('.stage-line')).toHaveText(['甲']);
    await expect(second.locator('.stage-date')).toHaveText('2026-05-01');
    await expect(page.locator('.stage').nth(2).locator('.stage-date')).toHaveText('');
    await expect(page.locator('.stage').last()).not.toHaveClass(/done/);
    // A stage to come cannot be opened.
    await page.locator('.stage').nth(2).locator('.stage-row').click();
    await expect(page.locator('.stage').nth(2)).not.toHaveClass(/open/);
    // The first was not opened; a tap opens it and a second one closes it.
    await page.locator('.stage').first().locator('.stage-row').click();
    await expect(page.locator('.stage').first().locator('.stage-details')).toBeVisible();
    await page.locator('.stage').first().locator('.stage-row').click();
    await expect(page.locator('.stage').first().locator('.stage-details')).toBeHidden();
  });

  test('a finished order ends with 完结 done and current; a missing house type leaves no empty tag', async ({ page, origin }) => {
    await logIn(page, origin);
    await page.goto(`${origin}user_home_myorder.html?bianhao=${DEMO_ORDERS.finished}`);
    // The list is compared in full, so a blank tag in place of the missing house type would make
    // six and fail.
    await expect(page.locator('.order-tags span')).toHaveText(['全包', '新中式', '90㎡', '新中式', '木色']);
    await expect(page.locator('.stage')).toHaveCount(25);
    // Counting the stages that are not done checks all 25 at once, 完结 included.
    await expect(page.locator('.stage:not(.done)')).toHaveCount(0);
    await expect(page.locator('.stage.current .stage-title')).toHaveText('完结');
    const zhili = page.locator('.stage').filter({ hasText: '污染治理' });
    await zhili.locator('.stage-row').click();
    await expect(zhili.locator('.stage-line')).toHaveText(['治理公司：清岚环保', '光触媒治理', '协议编号：ZL-2025-0301', '金额：3600元']);
  });

  test('opened while logged out, the order asks for a login and shows once the user has logged in', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.evaluate((b) => window.parent.halvoHost!.openWin(window, { name: 'user_home_myorder', url: `user_home_myorder.html?bianhao=${b}`, animation: 10 }), DEMO_ORDERS.underWay);
    const order = await win(page, 'user_home_myorder');
    const yes = order.locator('.layer-confirm button', { hasText: '确定' });
    await expectSeen(yes);
    await yes.click();
    const login = await win(page, 'login');
    await login.locator('#userName').fill(demo.mobile);
    await login.locator('#password').fill(demo.password);
    await login.locator('#loginButton').click();
    // The login returns to the order that asked for it; the user home is not opened.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'user_home_myorder']);
    // The same frame is used as before the login, so the waiting window fills itself and needn't
    // be opened again.
    await expect(order.locator('.order-address')).toHaveText('北京市朝阳区栖溪苑3号楼1单元902');
    await expect(order.locator('.stage')).not.toHaveCount(0);
  });

  test('an order that is not the user\'s says 未找到该订单', async ({ page, origin }) => {
    await logIn(page, origin);
    const home = await openApp(page, origin);
    // The request login stored nothing in the app, so the user id is written by hand. It needs an
    // open frame, and it has to be there before the order window looks for a user.
    await storeKeys(home, { NDb__uid: String(DEMO_UID) });
    await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'user_home_myorder', url: 'user_home_myorder.html?bianhao=HV209901010001', animation: 10 }));
    const order = await win(page, 'user_home_myorder');
    await expectSeen(order.getByText('未找到该订单'));
    // A known user whose order isn't found must get the message alone, not a prompt to log in.
    await expect(order.locator('.layer-confirm')).toHaveCount(0);
  });

  test('a request that fails tells a logged-in user so, with 刷新, and asks for no login', async ({ page, origin, standin }) => {
    await logIn(page, origin);
    // Only the order's address fails; the rest of the app opens as usual.
    standin.faults.set(ORDER, { status: 500 });
    const home = await openApp(page, origin);
    await storeKeys(home, { NDb__uid: String(DEMO_UID) });
    await home.evaluate((b) => window.parent.halvoHost!.openWin(window, { name: 'user_home_myorder', url: `user_home_myorder.html?bianhao=${b}`, animation: 10 }), DEMO_ORDERS.underWay);
    const order = await win(page, 'user_home_myorder');
    await expectSeen(order.locator('.ui-state-retry'));
    await expect(order.locator('.ui-state-failed')).toHaveText('找不到数据辣，请重新刷新~');
    await expect(order.locator('#orderHeading')).toBeHidden();
    await expect(order.locator('.layer-confirm')).toHaveCount(0);
    // The fault has to go before the tap, or 刷新 would meet the same failure again.
    standin.faults.clear();
    await order.locator('.ui-state-retry').click();
    await expect(order.locator('.order-address')).toHaveText('北京市朝阳区栖溪苑3号楼1单元902');
  });

  test("nobody's order shows without the owner's session", async ({ page, origin }) => {
    await page.goto(`${origin}user_home_myorder.html?bianhao=${DEMO_ORDERS.underWay}`);
    await expect(page.locator('.header h1')).toHaveText('我的订单');
    // There are no stages at the start either, so checking at once would pass before any reply
    // came. The pause gives a reply time to arrive.
    await page.waitForTimeout(500);
    await expect(page.locator('.stage')).toHaveCount(0);
    await expect(page.locator('.order-head')).toBeEmpty();
  });
});
