import type { Page } from '@playwright/test';
import { expect, openApp, settledPage, storeKeys, test, watchErrors, win, windowStack } from './fixtures.ts';

const TARGET = 'api/subscribe.php?action=subscribe';
const LEAD = 'api/mmwap.php?action=fbform';
const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.42(0x18002a2a) NetType/WIFI';

/**
 * Returns its list at once and goes on filling it as requests leave, so the caller reads it later.
 * The route is matched as part of the address, and requests sent before the call are missing.
 */
function requestsTo(page: Page, route: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => { if (r.url().includes(route)) seen.push(new URL(r.url())); });
  return seen;
}

/**
 * In the address `id` carries the tag text, and the target's own id travels as `page_id`. The tag
 * is encoded because it holds Chinese characters.
 */
const booking = (kind: string, id: number | string, tag = 'M站-详情页') =>
  `mobile-ordered.html?id=${encodeURIComponent(tag)}&page_id=${id}&type=${kind}`;

/**
 * `kind` is the type written in the address and `server` the one the request must carry: boutique
 * is asked for as Boutique, while the other three stay the same. Only those three have a
 * background picture.
 */
const KINDS = [
  { kind: 'boutique', server: 'Boutique', id: 5001, layout: '.ordered-cover' },
  { kind: 'works', server: 'works', id: 101, layout: '.ordered-works', background: 'firm_banner_bg.jpg' },
  { kind: 'steward', server: 'steward', id: 501, layout: '.ordered-steward', background: 'butler_banner_bg.jpg' },
  { kind: 'designer', server: 'designer', id: 3001, layout: '.ordered-designer', background: 'design_banner_bg.jpg' },
];

test.describe('booking screen', () => {
  for (const k of KINDS) {
    test(`shows a ${k.kind} target in its layout`, async ({ page, origin }) => {
      const errors = watchErrors(page);
      const asked = requestsTo(page, TARGET);
      // Started before the page opens so that the reply can't slip by. Its data then serves as the
      // expected content, which keeps the server's texts out of the test.
      const reply = page.waitForResponse((r) => r.url().includes(TARGET));
      await page.goto(origin + booking(k.kind, k.id));
      const { data } = await (await reply).json();
      expect(asked[0].searchParams.get('type')).toBe(k.server);
      expect(asked[0].searchParams.get('temp')).toBe(String(k.id));

      await expect(page.locator('#title')).toHaveText(data.titie);
      await expect(page.locator('#count')).toHaveText(String(data.fbcount));
      await expect(page.locator(`#banner ${k.layout}`)).toBeVisible();
      const pictures = page.locator('#banner img');
      // A boutique shows just its cover and repeats its title on the button. The other kinds show
      // a name, a background and a round of own details, with the steward's picture coming from
      // personalphoto instead of thumb.
      if (k.kind === 'boutique') {
        await expect(page.locator('#submit')).toHaveText(data.titie);
        await expect(pictures).toHaveAttribute('src', data.cover);
      } else {
        await expect(page.locator('#submit')).toHaveText('预约');
        await expect(page.locator('.ordered-name')).toHaveText(data.name);
        await expect(page.locator('.ordered-bg')).toHaveAttribute('src', `${origin}res/msite/applied/images/${k.background}`);
        await expect(page.locator('.ordered-logo img')).toHaveAttribute('src', k.kind === 'steward' ? data.personalphoto : data.thumb);
        if (k.kind === 'steward') await expect(page.locator('.ordered-badge')).toHaveText(data.level);
        if (k.kind === 'designer') await expect(page.locator('.ordered-rank')).toHaveText(data.ranks);
      }
      // Every picture of the banner loads.
      for (const img of await pictures.all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test('without a target it keeps its first content and asks nothing', async ({ page, origin }) => {
    const asked = requestsTo(page, TARGET);
    const counts = requestsTo(page, 'action=fbcount');
    await page.goto(`${origin}mobile-ordered.html`);
    // The lists can only be shown to stay empty once the page has come to rest; right after
    // loading they would be empty in any case.
    await settledPage(page);
    expect(asked).toEqual([]);
    expect(counts).toEqual([]);
    await expect(page.locator('#title')).toHaveText('预约管家');
    await expect(page.locator('#count')).toHaveText('22041');
    await expect(page.locator('#banner .ordered-steward')).toBeVisible();
    await expect(page.locator('.ordered-name')).toHaveText('');
    await expect(page.locator('.ordered-logo img')).toHaveCount(0);
    await expect(page.locator('.ordered-badge')).toHaveText('管家');
    await expect(page.locator('#submit')).toHaveText('预约');
  });

  test('its own address names the target before the stored booking address does', async ({ page, origin }) => {
    await page.goto(`${origin}mobile-ordered.html`);
    // Storage belongs to an origin, so the screen is visited once before the key can be written.
    // The collector starts after that visit and sees only the two that follow.
    await storeKeys(page, { appointment_url: origin + booking('works', 102) });
    const asked = requestsTo(page, TARGET);

    // The stored address names works 102, yet this one must ask for designer 3002. The bare
    // address afterwards has no target of its own and falls back to the stored one.
    await page.goto(origin + booking('designer', 3002));
    await expect(page.locator('#banner .ordered-designer')).toBeVisible();
    await page.goto(`${origin}mobile-ordered.html`);
    await expect(page.locator('#banner .ordered-works')).toBeVisible();
    expect(asked.map((u) => `${u.searchParams.get('type')} ${u.searchParams.get('temp')}`)).toEqual(['designer 3002', 'works 102']);
  });

  test('a booking sends 主站APP, the city and its target, and no count', async ({ page, origin, standin }) => {
    await page.goto(origin + booking('works', 101, 'M站-公司详情页-栖木'));
    await expect(page.locator('#banner .ordered-works')).toBeVisible();
    // Collecting starts once the target is on screen, so what loading the page asked for is not
    // counted as part of the booking.
    const sent = requestsTo(page, LEAD);
    const counts = requestsTo(page, 'action=fbcount');
    await page.locator('#name').fill('王伟');
    await page.locator('#phone').fill('13812345678');
    await page.locator('#city').selectOption({ label: '东莞市' });
    await page.locator('#submit').click();
    await expect(page.locator('.layer-alert .layer-text')).toHaveText('预约成功！您的专属管家会尽快与您联系');
    // `action` and `time` are left out of this comparison, as the time differs from run to run.
    // The source must be 主站APP although the address carries another tag.
    expect(Object.fromEntries(sent[0].searchParams)).toMatchObject({ title: '王伟', telephone: '13812345678', areaid: '326', source: '主站APP', type: 'works', page_id: '101' });
    // Compares the names in the order they are sent, so an added, missing or moved parameter
    // fails, `time` included.
    expect([...sent[0].searchParams.keys()]).toEqual(['action', 'title', 'telephone', 'areaid', 'source', 'time', 'type', 'page_id']);
    // The row shows what was kept: areaid '326' has become the number 326, while the target's id
    // is still text.
    expect(standin.db.prepare('SELECT cityid, source, target_type, target_id FROM leads').all()).toEqual([{ cityid: 326, source: '主站APP', target_type: 'works', target_id: '101' }]);
    await expect(page.locator('#submit')).toHaveText('免费申请');
    await expect(page.locator('#name')).toHaveValue('');
    await expect(page.locator('#city option:checked')).toHaveText('城市');
    // Waits for the page to come to rest, so that a count request following the booking would be
    // in the list.
    await settledPage(page);
    expect(counts).toEqual([]);
  });

  test('a failed target request says so and the form still books', async ({ page, origin, standin }) => {
    standin.faults.set(TARGET, { status: 500 });
    const said: string[] = [];
    // The handler is in place before the page opens, because the message may appear during
    // loading. A dialog with a listener must be answered, or the page stays blocked.
    page.on('dialog', (d) => { said.push(d.message()); void d.accept(); });
    await page.goto(origin + booking('steward', 501));
    // Comparing the whole list also shows that the message came once and no other dialog with it.
    await expect.poll(() => said).toEqual(['您当前网络异常']);
    await expect(page.locator('#title')).toHaveText('预约管家');
    await expect(page.locator('#count')).toHaveText('22041');
    await page.locator('#name').fill('李娜');
    await page.locator('#phone').fill('13912345678');
    await page.locator('#city').selectOption({ label: '上海市' });
    await page.locator('#submit').click();
    await expect(page.locator('.layer-alert')).toBeVisible();
    // The fault covers the target request alone, so the booking still reaches the table, with 上海市
    // stored as 3361.
    expect(standin.db.prepare('SELECT cityid FROM leads').all()).toEqual([{ cityid: 3361 }]);
  });

  test('reached by a link inside a window, its back control closes that window', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    // The booking address is opened through the host in a window named company_detail, so the
    // stack knows it by that name and not by the screen inside it.
    await home.evaluate((url) => window.parent.halvoHost!.openWin(window, { name: 'company_detail', url }), booking('works', 101));
    const screen = await win(page, 'company_detail');
    await expect(screen.locator('#banner .ordered-works')).toBeVisible();
    await screen.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
  });
});

test.describe('booking screen in WeChat', () => {
  // Applies to the tests of this group only; the ones above keep the default user agent.
  test.use({ userAgent: WECHAT_UA });

  test('name and phone tips show under their fields; a missing city always in the tip bar', async ({ page, origin }) => {
    await page.goto(origin + booking('designer', 3001));
    await page.locator('#submit').click();
    await expect(page.locator('.field-tip')).toHaveText('您的姓名不能为空');
    await page.locator('#name').fill('王伟');
    // Ten digits, one fewer than the valid number entered below, so the name now passes and the
    // phone is what gets the tip.
    await page.locator('#phone').fill('1381234567');
    await page.locator('#submit').click();
    await expect(page.locator('.field-tip')).toHaveText('您的电话输入有误，请重新填写');
    await page.locator('#phone').fill('13812345678');
    await page.locator('#submit').click();
    // With name and phone in order only the city is missing, and its message must appear in the
    // tip bar, not under a field.
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
    await expect(page.locator('#tipBar')).toBeVisible();
    await expect(page.locator('.field-tip', { hasText: '请选择城市' })).toHaveCount(0);
  });
});
