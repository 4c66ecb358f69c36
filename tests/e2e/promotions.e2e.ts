import type { Page } from '@playwright/test';
import { expect, expectSeen, openApp, test, watchErrors, win, windowStack, storeKeys } from './fixtures.ts';

const EXPIRED = '活动过期啦~来首页看看更多活动吧';
/**
 * The key in `standin.faults` for the home's banner request, under which a test can put its own
 * banner list.
 */
const BANNERS = 'index.php?m=wap&f=index&v=shuffl_photo';

/**
 * Returns the array at once and goes on filling it, so a test can read it at any later point. It
 * must be called before the page is opened, because earlier requests are not seen. Addresses are
 * parsed, so parameters read from `searchParams` are already decoded.
 */
function requestsTo(page: Page, part: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => { if (r.url().includes(part)) seen.push(new URL(r.url())); });
  return seen;
}

/** Opens a landing page on its own, as the banner with `banner` had been tapped. */
async function landing(page: Page, origin: string, screen: string, banner: string): Promise<void> {
  // The banner address has to be stored before the landing page loads. Another page of the same
  // origin is therefore opened first, and the key is written from there.
  await page.goto(`${origin}404.html`);
  await storeKeys(page, { banner_src: banner });
  await page.goto(`${origin}${screen}.html`);
}

/**
 * Rows come in the order of storing and are compared with `toEqual`, so one lead too many fails a
 * test just as a wrong one does. The parameter type asks for no more of the database than this
 * query uses.
 */
const leadsOf = (standin: { db: { prepare(sql: string): { all(): unknown[] } } }) =>
  standin.db.prepare('SELECT name, phone, cityid, source FROM leads ORDER BY id').all();

test.describe('promotion landing pages', () => {
  test('a banner address without "?" asks for no data', async ({ page, origin }) => {
    const data = requestsTo(page, '/api/');
    await landing(page, origin, 'mobile-template', 'mobile-template.html');
    await expect(page.locator('#formBox')).toBeAttached();
    // A request that should not happen gives nothing to wait for, so the page gets a fixed time in
    // which it could have asked.
    await page.waitForTimeout(800);
    expect(data.map((u) => u.pathname + u.search)).toEqual([]);
  });

  // One address names a topic with `temp`, the other an activity with `hid`. Both carry `app=1`,
  // so each screen is tried in its app form.
  const APP_PAGES = [
    ['mobile-template', 'mobile-template.html?temp=12&app=1&id=首页轮播'],
    ['mobile-template_new', 'mobile-template_new.html?hid=57&app=1&id=首页轮播'],
  ];
  for (const [screen, banner] of APP_PAGES) test(`app 1 on ${screen}: no header, footer or menu, and the floating button rests at the very bottom`, async ({ page, origin }) => {
    const errors = watchErrors(page);
    await landing(page, origin, screen, banner);
    await expect(page.locator('#promoForm')).toBeVisible();
    // A count of 0 asks for more than hidden: the elements must not be in the document at all.
    await expect(page.locator('#header, #footer, #menu')).toHaveCount(0);
    await expect(page.locator('#floatButton')).toBeHidden();
    // At the top of the page the button is still hidden; it has to be scrolled for.
    await page.mouse.wheel(0, 1200);
    await expect(page.locator('#floatButton')).toBeVisible();
    await expect(page.locator('#bottomBar')).toHaveClass(/floating/);
    // At the very end the bar stops floating and takes its own place in the page, which the two
    // measurements below check.
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('#bottomBar')).not.toHaveClass(/floating/);
    // `getBoundingClientRect` measures from the window's top, so `scrollY` is added to get a place
    // in the document. In a page 3000 high, scrolled to 2333 in a window of 667, a button ending
    // at 667 ends at 3000 and the gap is 0.
    const gap = await page.locator('#floatButton').evaluate((b) => document.documentElement.scrollHeight - (b.getBoundingClientRect().bottom + scrollY));
    // One pixel is allowed, since positions can be fractions of a pixel.
    expect(gap).toBeLessThanOrEqual(1);
    expect(await page.locator('#floatButton').evaluate((b) => innerHeight - b.getBoundingClientRect().bottom)).toBeLessThanOrEqual(1);
    // A tap brings the form back with the focus in the name field.
    await page.locator('#floatButton').click();
    await expect(page.locator('#promoForm input[name="name"]')).toBeFocused();
    expect(errors).toEqual([]);
  });

  test('a banner naming a topic and an activity: the topic screen shows the topic', async ({ page, origin }) => {
    const errors = watchErrors(page);
    const asked = requestsTo(page, '/api/');
    await landing(page, origin, 'mobile-template', 'mobile-template.html?temp=30&hid=80&id=首页轮播');
    await expect(page.locator('#promoForm')).toBeVisible();
    // With both `temp` and `hid` in the address, a page that followed both could build two forms;
    // there must be one, and no request for the activity's data.
    await expect(page.locator('form')).toHaveCount(1);
    expect(asked.some((u) => u.search.includes('action=hdata'))).toBe(false);
    expect(errors).toEqual([]);
  });

  test('full-screen slides: the arrows lead to the form on the last slide, which has none', async ({ page, origin }) => {
    await landing(page, origin, 'mobile-template', 'mobile-template.html?temp=13');
    // Three taps lead from the first slide to the fourth. The button is looked up anew in the
    // active slide each time, because every slide before the last has its own.
    for (let i = 0; i < 3; i++) {
      const next = page.locator('.swiper-slide-active').getByRole('button', { name: '下一页' });
      await expectSeen(next);
      await next.click();
    }
    const form = page.locator('.swiper-slide-active #promoForm');
    await expectSeen(form.getByPlaceholder('您的姓名'));
    await expect(page.locator('.swiper-slide-active .promo-next')).toHaveCount(0);
  });

  test('an expired topic says so and its window closes', async ({ page, origin, standin }) => {
    // The banner list is replaced before the app opens, since the home asks for it on starting.
    // Its one entry leads to topic 9, which has expired.
    standin.faults.set(BANNERS, { reply: { code: 1, data: [{ carousel: '/pic/banner/1.svg', address: 'mobile-template.html?temp=9&id=首页轮播' }] } });
    const alerts: string[] = [];
    // The dialog must be accepted, or the page stands still and the window cannot close.
    page.on('dialog', (d) => { alerts.push(d.message()); void d.accept(); });
    const home = await openApp(page, origin);
    await home.locator('.home-banner').first().click();
    await expect.poll(() => alerts).toEqual([EXPIRED]);
    await expect.poll(() => windowStack(page)).toEqual(['index']);
  });

  test('one-level topic: no city stops the lead, one lead is stored once, the next stops again', async ({ page, origin, standin }) => {
    const sent = requestsTo(page, 'api/hd.php?action=fbcount');
    await landing(page, origin, 'mobile-template', 'mobile-template.html?temp=12&id=首页轮播');
    const form = page.locator('#promoForm');
    // The city list comes with a reply of its own, so it is awaited before the form is used.
    await expect(form.locator('select option')).toHaveCount(13);
    await form.getByPlaceholder('您的姓名').fill('李四');
    await form.getByPlaceholder('您的手机').fill('13912345678');
    await form.locator('button[type="submit"]').click();
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
    expect(sent).toHaveLength(0);

    await form.locator('select').selectOption({ label: '北京市' });
    await form.locator('button[type="submit"]').click();
    await expect(page.locator('.layer-alert .layer-text')).toHaveText('预约成功！您的专属管家会尽快与您联系');
    expect(sent).toHaveLength(1);
    // The chosen city goes out as `areaid` and is stored as `cityid`, 3360 in both places. The
    // source is `M-` followed by the banner's `id`.
    expect(Object.fromEntries(sent[0].searchParams)).toMatchObject({ city: '1', title: '李四', telephone: '13912345678', areaid: '3360', source: 'M-首页轮播' });
    // The value differs from run to run, so just its form is checked.
    expect(sent[0].searchParams.get('time')).toMatch(/^\d{13}$/);
    expect(leadsOf(standin)).toEqual([{ name: '李四', phone: '13912345678', cityid: 3360, source: 'M-首页轮播' }]);
    await expect(form.getByPlaceholder('您的姓名')).toHaveValue('');

    await page.locator('.layer-alert .layer-close').click();
    await form.getByPlaceholder('您的姓名').fill('李四');
    await form.getByPlaceholder('您的手机').fill('13912345678');
    await form.locator('button[type="submit"]').click();
    // The name and phone are typed again but the city is not: sending the first lead reset the
    // choice as well, so the same form stops at the same message and the request count stays at 1.
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
    expect(sent).toHaveLength(1);
  });

  test('two-level activity: province and city are both sent, the city is checked, a refusal shows the server\'s words', async ({ page, origin, standin }) => {
    const sent = requestsTo(page, 'api/hd.php?action=fbcount');
    // Activity 57 asks for province and city.
    await landing(page, origin, 'mobile-template_new', 'mobile-template_new.html?hid=57');
    const form = page.locator('#promoForm');
    await form.getByPlaceholder('您的姓名').fill('王五');
    await form.getByPlaceholder('您的手机').fill('13712345678');
    await form.locator('select[name="province"]').selectOption({ label: '浙江省' });
    await form.locator('button[type="submit"]').click();
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
    expect(sent).toHaveLength(0);
    await form.locator('select[name="city"]').selectOption({ label: '杭州市' });
    // The refusal is set up just before the complete form is sent; the first, incomplete try never
    // reached the server.
    standin.faults.set('api/hd.php?action=fbcount', { reply: { flag: false, msg: '<b>名额已满</b>' } });
    await form.locator('button[type="submit"]').click();
    // `toHaveText` compares the visible text. Seeing the tags in it shows that the server's
    // message is put in as text and not read as markup.
    await expect(page.locator('.layer-alert .layer-text')).toHaveText('<b>名额已满</b>');
    // In the two-level form `select` carries the province and `select_1` the city, and `city` is 2
    // where the one-level form sends 1. With no `id` in the banner address the source falls back
    // to `M-活动报名页`.
    expect(Object.fromEntries(sent[0].searchParams)).toMatchObject({ city: '2', select: '330000', select_1: '330100', source: 'M-活动报名页' });
    expect(leadsOf(standin)).toEqual([]);
  });

  test('a promotion the web site serves with its own query shares its own address', async ({ page, origin }) => {
    const shares: Array<{ url: string; ok: boolean }> = [];
    page.on('response', (r) => {
      // `searchParams` decodes once and `decodeURIComponent` once more, so an address that was
      // encoded twice is compared in its plain form.
      if (r.url().includes('api/weixin.php')) shares.push({ url: decodeURIComponent(new URL(r.url()).searchParams.get('url') ?? ''), ok: r.ok() });
    });
    await page.goto(`${origin}mobile-template_new.html?hid=57`);
    await expect.poll(() => shares.length).toBe(2);
    // Two calls are expected, both with the full address including `hid=57`. The numbers 1 and 2
    // just produce two equal entries.
    expect(shares).toEqual([1, 2].map(() => ({ url: `${origin}mobile-template_new.html?hid=57`, ok: true })));
  });
});

test.describe('strategy promotion page', () => {
  test('hid wins over activity_id', async ({ page, origin }) => {
    const asked = requestsTo(page, 'api/activity.php');
    await page.goto(`${origin}template_new.html?activity_id=302&hid=301`);
    await expect(page.locator('#promoForm1')).toBeVisible();
    // The whole list is compared, so a second request for 302 would fail as well.
    expect(asked.map((u) => u.searchParams.get('action_id'))).toEqual(['301']);
  });

  test('a city chosen in one form counts for the other; every form is empty after the reply', async ({ page, origin, standin }) => {
    const sent = requestsTo(page, 'api/hd.php?action=fbcount');
    await page.goto(`${origin}template_new.html?hid=301`);
    const first = page.locator('#promoForm1');
    const second = page.locator('#promoForm2');
    // The city is chosen in the first form, while name, phone and the tap belong to the second, so
    // the request can get its `areaid` only from a choice both forms share.
    await first.locator('select').selectOption({ label: '上海市' });
    await second.getByPlaceholder('您的姓名').fill('赵六');
    await second.getByPlaceholder('您的手机').fill('13612345678');
    await second.locator('button[type="submit"]').click();
    await expect(page.locator('.layer-alert .layer-text')).toHaveText('预约成功！您的专属管家会尽快与您联系');
    expect(sent.map((u) => u.searchParams.get('areaid'))).toEqual(['3361']);
    expect(sent[0].searchParams.has('time')).toBe(false);
    expect(leadsOf(standin)).toEqual([{ name: '赵六', phone: '13612345678', cityid: 3361, source: 'M-活动报名页' }]);
    // The first form was not the one sent, yet its city goes back to the empty choice too.
    await expect(first.locator('select')).toHaveValue('0');
    await expect(second.getByPlaceholder('您的姓名')).toHaveValue('');
  });

  test('the pop-up: closing asks once more, 返回报名 keeps what was typed', async ({ page, origin }) => {
    await page.goto(`${origin}template_new.html?hid=302`);
    const badge = page.getByRole('button', { name: '点我报名 免费量房' });
    await expectSeen(badge);
    await badge.click();
    const popup = page.getByRole('dialog');
    await expect(popup).toBeVisible();
    await popup.getByPlaceholder('您的姓名').fill('钱七');
    await popup.getByPlaceholder('您的手机').fill('13512345678');
    await popup.getByRole('button', { name: '关闭报名' }).click();
    // The question has the role `alertdialog` and the form `dialog`, so the two can be found
    // separately while both are open.
    await expect(page.getByRole('alertdialog')).toContainText('您还在犹豫！现在报名就先送您免费量房！');
    await page.getByRole('button', { name: '返回报名' }).click();
    await expect(popup.getByPlaceholder('您的姓名')).toHaveValue('钱七');
    await expect(popup.getByPlaceholder('您的手机')).toHaveValue('13512345678');
    await popup.getByRole('button', { name: '关闭报名' }).click();
    await page.getByRole('button', { name: '取消报名' }).click();
    await expect(popup).toBeHidden();
    // The mask must go together with the pop-up, or it would stay behind over the page.
    await expect(page.locator('#mask')).toBeHidden();
  });

  test('consult 2 hides the consultation button; elsewhere it opens the live chat, where a question is stored', async ({ page, origin, standin, context }) => {
    await page.goto(`${origin}template_new.html?hid=303`);
    await expect(page.locator('#promoForm1')).toBeVisible();
    // `toBeHidden` also holds for an element that does not exist yet, so the form is awaited first
    // to be sure that the page is built.
    await expect(page.getByRole('button', { name: '在线咨询' })).toBeHidden();

    await page.goto(`${origin}template_new.html?hid=301`);
    const consult = page.getByRole('button', { name: '在线咨询' });
    await expectSeen(consult);
    // Waiting for the new page starts together with the click. Started after it, the wait could
    // miss a chat that had already opened.
    const [chat] = await Promise.all([context.waitForEvent('page'), consult.click()]);
    await chat.waitForLoadState();
    expect(new URL(chat.url()).pathname + new URL(chat.url()).search).toBe('/live/chat.dll?c=1');
    await chat.getByLabel('您的问题').fill('九十平米半包多少钱？');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByRole('status')).toHaveText('您的问题已收到，Halvo管家会尽快回复您');
    // The company stored is the `c=1` of the chat's address, and the list must hold this one
    // question and nothing else.
    expect(standin.db.prepare('SELECT company, question FROM consultations').all()).toEqual([{ company: '1', question: '九十平米半包多少钱？' }]);
  });
});

test('a home banner leads to its landing page', async ({ page, origin }) => {
  const home = await openApp(page, origin);
  // The other slides' banners are in the document too, so the tap is limited to the one in view.
  const banner = home.locator('.swiper-slide-active .home-banner');
  await banner.click();
  const shown = await win(page, 'mobile-template_new');
  await expect(shown.locator('.promo-picture img').first()).toBeVisible();
});
