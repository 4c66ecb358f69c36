import type { Frame, Page } from '@playwright/test';
import { expect, frontWindow, openApp, test, watchErrors, win, windowStack } from './fixtures.ts';

/**
 * Serves both as the key of a fault and as a piece of text looked for in request addresses, so
 * `action` has to stay the first parameter of the query.
 */
const LEAD = 'api/mmwap.php?action=fbform';
const COUNT = 'api/wap.php?action=fbcount';
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.42.2460';
/**
 * The app's name is written with a capital W here, which is what the letter-case test at the end
 * relies on.
 */
const WEIBO_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Weibo (iPhone14,2__Weibo__13.1.0)';

/** Addresses of the requests to a route, as they go out. */
function requestsTo(page: Page, route: string): URL[] {
  // The caller gets this same array and the listener goes on filling it, so a later `expect` sees
  // requests made after the call. Requests of frames inside the page are included, which the
  // windowed form needs.
  const seen: URL[] = [];
  page.on('request', (r) => { if (r.url().includes(route)) seen.push(new URL(r.url())); });
  return seen;
}

/** Texts of the web view's alerts, each dismissed. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  // With a dialog listener attached, Playwright no longer closes dialogs itself. Without the
  // `accept` below, the page would hang in its first alert.
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/**
 * Thirteen options are the placeholder and twelve cities, so on return the city list has arrived.
 * A test in which that list fails can't use this helper: it would wait here until the time-out.
 */
async function openForm(page: Page, origin: string, query = ''): Promise<Page> {
  await page.goto(`${origin}liangfang.html${query}`);
  await expect(page.locator('#city option')).toHaveCount(13);
  return page;
}

/**
 * Takes a frame as well as a page because the form may run inside a window of the app. The
 * defaults pass every check, so a bare call gives a lead that can be sent.
 */
async function fillLead(f: Page | Frame, name = '王伟', phone = '13812345678', city = '北京市'): Promise<void> {
  await f.locator('#name').fill(name);
  await f.locator('#phone').fill(phone);
  await f.locator('#city').selectOption({ label: city });
}

interface Stored { name: string; phone: string; cityid: number; source: string; client_time: number }
/**
 * Reads the table itself rather than a reply, so it proves what was really saved. Oldest row
 * first: index 0 is the first lead of the test.
 */
const stored = (db: import('better-sqlite3').Database) =>
  db.prepare('SELECT name, phone, cityid, source, client_time FROM leads ORDER BY id').all() as Stored[];

// The checks in their order: what is typed, the tip-bar text, the field that gets the focus,
// and the in-field tip (WeChat, Weibo) with the field it shows under.
const CHECKS: Array<{ name: string; phone: string; bar: string; focus: string | null; tip: string; under: string }> = [
  { name: '', phone: '', bar: '您的姓名不能为空', focus: 'name', tip: '您的姓名不能为空', under: 'name' },
  { name: '王a', phone: '', bar: '请填写中文姓名', focus: 'name', tip: '请填写中文姓名', under: 'name' },
  { name: '一二三四五六七八九十一', phone: '', bar: '您的称呼保持在10个字以内', focus: 'name', tip: '您的称呼保持在10个字以内', under: 'name' },
  { name: '王伟', phone: '', bar: '请填写电话', focus: 'phone', tip: '请填写电话', under: 'phone' },
  { name: '王伟', phone: '16812345678', bar: '您的电话输入有误，请重新填写', focus: 'phone', tip: '您的电话输入有误，请重新填写', under: 'phone' },
  { name: '王伟', phone: '13812345678', bar: '请选择您所在的城市', focus: null, tip: '请选择城市', under: 'city' },
];

/**
 * The rows run one after another on the same loaded form, so both fields are set each time and
 * nothing is left over from the row before.
 */
async function typeCase(page: Page, c: (typeof CHECKS)[number]): Promise<void> {
  // The field admits 10 characters; a longer name can only come from elsewhere.
  await page.locator('#name').evaluate((el: HTMLInputElement, v) => { el.value = v; }, c.name);
  // `fill` moves the focus into the phone field, and moving there checks the name. Rows with a
  // phone have a valid name, so that check stays quiet; an empty phone is assigned by script,
  // which leaves the focus alone.
  if (c.phone) await page.locator('#phone').fill(c.phone);
  else await page.locator('#phone').evaluate((el: HTMLInputElement) => { el.value = ''; });
  await page.locator('#submit').click();
}

test.describe('free measurement', () => {
  test('the centre button opens it; a lead goes into the store and the form starts again', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    const home = await openApp(page, origin);
    await home.locator('.bottom-menu .menu-centre').click();
    const form = await win(page, 'liangfang');
    await expect.poll(() => frontWindow(page)).toBe('liangfang');
    await expect(form.locator('.header h1')).toHaveText('免费量房');
    await expect(form.locator('.signup-count')).toHaveText('已有7820人参加');
    // A string given to `toHaveText` must match the whole text, so the earlier placeholder 选择城市
    // does not pass. Once this holds the list has arrived, and the next line can read the options
    // once, without retrying.
    await expect(form.locator('#city option').first()).toHaveText('城市');
    expect(await form.locator('#city option').allTextContents()).toEqual(
      ['城市', '北京市', '天津市', '广州市', '深圳市', '上海市', '杭州市', '西安市', '南京市', '惠州市', '武汉市', '郑州市', '成都市']);

    const sent = requestsTo(page, LEAD);
    await fillLead(form, '王伟', '13812345678', '广州市');
    await form.locator('#submit').click();
    await expect(form.locator('.layer-alert .layer-text')).toHaveText('预约成功！您的专属管家会尽快与您联系');
    await expect(form.locator('.layer-alert .layer-count')).toHaveText('5s后自动关闭');
    const [lead] = stored(standin.db);
    expect(lead).toMatchObject({ name: '王伟', phone: '13812345678', cityid: 326, source: 'M站-首页-报名' });
    // The time is sent in milliseconds; a value in seconds would be off by far more than the
    // minute allowed.
    expect(Math.abs(lead.client_time - Date.now())).toBeLessThan(60_000);
    // Compares names and order, so an added, dropped or moved parameter fails here.
    expect([...sent[0].searchParams.keys()]).toEqual(['action', 'title', 'telephone', 'areaid', 'source', 'time']);

    // The count is asked again and shows the new lead; the fields are empty, no city is chosen.
    await expect(form.locator('#count')).toHaveText('7821');
    await expect(form.locator('#name')).toHaveValue('');
    await expect(form.locator('#phone')).toHaveValue('');
    // 0 is the value of the placeholder option, meaning that no city is chosen.
    await expect(form.locator('#city')).toHaveValue('0');
    await expect(form.locator('#submit')).toHaveText('免费申请');
    await expect(form.locator('#submit')).toBeEnabled();

    // Without choosing a city again the next submission stops at the city.
    await form.locator('.layer-alert .layer-close').click();
    await form.locator('#name').fill('李娜');
    await form.locator('#phone').fill('13912345678');
    await form.locator('#submit').click();
    await expect(form.locator('#tipBar')).toHaveText('请选择您所在的城市');
    // The one request is still the first lead's: the second try sent nothing.
    expect(sent).toHaveLength(1);

    await form.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    expect(errors).toEqual([]);
  });

  test('each check stops the submission with its message in the tip bar and the focus in its field', async ({ page, origin }) => {
    await openForm(page, origin);
    const sent = requestsTo(page, LEAD);
    // No two rows share a bar text, so a message left from the row before can't satisfy the check
    // for the next one.
    for (const c of CHECKS) {
      await typeCase(page, c);
      await expect(page.locator('#tipBar')).toHaveText(c.bar);
      await expect(page.locator('#tipBar')).toBeVisible();
      if (c.focus) await expect(page.locator(`#${c.focus}`)).toBeFocused();
    }
    await expect(page.locator('.field-tip')).toHaveCount(0);
    await expect(page.locator('#tipBar')).toBeHidden({ timeout: 3000 });
    expect(sent).toEqual([]);
  });

  test('moving to the phone checks the name first and sends the focus back', async ({ page, origin }) => {
    await openForm(page, origin);
    await page.locator('#phone').click();
    await expect(page.locator('#tipBar')).toHaveText('您的姓名不能为空');
    await expect(page.locator('#name')).toBeFocused();
    // The space alone makes this name fail: both characters are Chinese, yet the name counts as
    // not Chinese.
    await page.locator('#name').fill('王 伟');
    await page.locator('#phone').click();
    await expect(page.locator('#tipBar')).toHaveText('请填写中文姓名');
    await expect(page.locator('#name')).toBeFocused();
  });

  test('before the city list arrives the box offers only 选择城市; a failed list leaves it so', async ({ page, origin, standin }) => {
    standin.faults.set('api/mmwap.php?action=fbcity', { status: 500 });
    // Begun before the page is opened, or a quick reply could be missed and the wait would never
    // end.
    const list = page.waitForResponse((r) => r.url().includes('action=fbcity'));
    await page.goto(`${origin}liangfang.html`);
    await list;
    expect(await page.locator('#city option').allTextContents()).toEqual(['选择城市']);
    await page.locator('#name').fill('王伟');
    await page.locator('#phone').fill('13812345678');
    await page.locator('#submit').click();
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
  });

  test('a double tap sends one lead; the form is busy until the reply', async ({ page, origin, standin }) => {
    // The 800 ms hold the form in its busy state long enough for the checks below to see it.
    standin.faults.set(LEAD, { delay: 800, once: true });
    await openForm(page, origin);
    const sent = requestsTo(page, LEAD);
    await fillLead(page);
    await page.locator('#submit').dblclick();
    await expect(page.locator('#submit')).toBeDisabled();
    await expect(page.locator('#submit')).toHaveText('提交中...');
    await expect(page.locator('#signupForm')).toHaveClass(/signup-busy/);
    // A submission from script does not go through the disabled button, so here the form itself
    // has to refuse it.
    await page.locator('#signupForm').evaluate((f: HTMLFormElement) => f.requestSubmit());
    await expect(page.locator('.layer-alert')).toBeVisible();
    await expect(page.locator('#submit')).toHaveText('免费申请');
    await expect(page.locator('#signupForm')).not.toHaveClass(/signup-busy/);
    expect(sent).toHaveLength(1);
    expect(stored(standin.db)).toHaveLength(1);
  });

  test('a refused lead still shows its msg as text, for 5 s, and the form starts again', async ({ page, origin, standin }) => {
    standin.faults.set(LEAD, { reply: { flag: false, msg: '<img src=x id=injected>名额已满' } });
    await openForm(page, origin);
    // Attached after the form has loaded, so the count asked for at the start is not among these.
    const counts = requestsTo(page, COUNT);
    await fillLead(page);
    await page.locator('#submit').click();
    const layer = page.locator('.layer-alert');
    await expect(layer.locator('.layer-text')).toHaveText('<img src=x id=injected>名额已满');
    // Had the message been put in as markup, an element with this id would exist.
    await expect(page.locator('#injected')).toHaveCount(0);
    await expect(page.locator('#name')).toHaveValue('');
    await expect(page.locator('#phone')).toHaveValue('');
    await expect(page.locator('#city')).toHaveValue('0');
    // The line starts at 5s, so reading 4s within 1.5 s shows that it really counts down. The
    // layer must then still be there, and be gone from the document within the next 5 s.
    await expect(layer.locator('.layer-count')).toHaveText('4s后自动关闭', { timeout: 1500 });
    await expect(layer).toBeVisible();
    await expect(layer).toHaveCount(0, { timeout: 5000 });
    expect(counts).toHaveLength(0); // no new count after a refusal
  });

  // Unlike a refusal, which empties the form, these two failures must leave everything typed in
  // place for another try.
  for (const [what, fault] of [['a server error', { status: 500 }], ['a reply that is not JSON', { reply: '<html>busy</html>' }]] as const) {
    test(`${what} keeps the fields and says the network failed`, async ({ page, origin, standin }) => {
      standin.faults.set(LEAD, fault);
      await openForm(page, origin);
      const said = alerts(page);
      await fillLead(page, '欧阳娜娜', '15912345678', '成都市');
      await page.locator('#submit').click();
      await expect.poll(() => said).toEqual(['您当前网络异常']);
      await expect(page.locator('#submit')).toBeEnabled();
      await expect(page.locator('#submit')).toHaveText('免费申请');
      await expect(page.locator('#name')).toHaveValue('欧阳娜娜');
      await expect(page.locator('#phone')).toHaveValue('15912345678');
      await expect(page.locator('#city')).toHaveValue('382');
      await expect(page.locator('.layer-alert')).toHaveCount(0);
      expect(stored(standin.db)).toEqual([]);
    });
  }

  test('the count line shows only a number the server gave; a failed count says so', async ({ page, origin, standin }) => {
    const line = page.locator('.signup-count');
    // Each of these could slip through a loose conversion: `parseInt('12a')` gives 12 and
    // `Number(null)` gives 0.
    for (const reply of ['', '{"code":1,"data":[],"arr":[],"message":""}', 'null', '12a']) {
      standin.faults.set(COUNT, { reply });
      const asked = page.waitForResponse((r) => r.url().includes(COUNT));
      await openForm(page, origin);
      await asked;
      // The line is hidden before the reply too, so checking at once would prove nothing. The
      // pause lets the page act on the reply first.
      await page.waitForTimeout(100);
      await expect(line, `reply ${JSON.stringify(reply)}`).toBeHidden();
    }

    standin.faults.set(COUNT, { status: 502 });
    const said = alerts(page);
    await openForm(page, origin);
    await expect.poll(() => said).toEqual(['您当前网络异常']);
    await expect(line).toBeHidden();

    // Goes straight into the table, past the form. With the faults cleared, the server counts it:
    // 7820 with no leads, 7821 with this one.
    standin.db.prepare("INSERT INTO leads (name, phone, cityid, source, received) VALUES ('李娜', '13900000000', 326, 'x', '2026-01-01')").run();
    standin.faults.clear();
    await openForm(page, origin);
    await expect(line).toBeVisible();
    await expect(line).toHaveText('已有7821人参加');
  });

  test('an id in the address becomes the source tag', async ({ page, origin, standin }) => {
    // The plus sign matters: encoded as %2B it survives, while a bare one in a query would be read
    // as a space.
    await openForm(page, origin, `?id=${encodeURIComponent('M站-春季活动+报名')}`);
    await fillLead(page);
    await page.locator('#submit').click();
    await expect(page.locator('.layer-alert')).toBeVisible();
    expect(stored(standin.db)[0].source).toBe('M站-春季活动+报名');
  });
});

test.describe('free measurement in WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('each check shows its tip under its field for 2 s, and the tip bar stays hidden', async ({ page, origin }) => {
    await openForm(page, origin);
    const sent = requestsTo(page, LEAD);
    for (const c of CHECKS) {
      await typeCase(page, c);
      const tip = page.locator('.field-tip');
      await expect(tip).toHaveCount(1);
      await expect(tip).toHaveText(c.tip);
      // The tip must directly follow the field or the element around it; `contains` is also true
      // for the node itself. A tip with nothing before it counts as misplaced.
      expect(await tip.evaluate((t, id) => t.previousElementSibling?.contains(document.getElementById(id)) ?? false, c.under)).toBe(true);
      if (c.focus) await expect(page.locator(`#${c.focus}`)).toBeFocused();
    }
    await expect(page.locator('#tipBar')).toBeHidden();
    // Tips must go by themselves; the limit leaves a second beyond the 2 s they are shown.
    await expect(page.locator('.field-tip')).toHaveCount(0, { timeout: 3000 });
    expect(sent).toEqual([]);
  });
});

test.describe('free measurement in Weibo', () => {
  test.use({ userAgent: WEIBO_UA });

  test('the test ignores letter case', async ({ page, origin }) => {
    await openForm(page, origin);
    // The form is untouched, so the name check answers. Its tip in the field instead of the bar
    // shows that the browser was recognised.
    await page.locator('#submit').click();
    await expect(page.locator('.field-tip')).toHaveText('您的姓名不能为空');
    await expect(page.locator('#tipBar')).toBeHidden();
  });
});
