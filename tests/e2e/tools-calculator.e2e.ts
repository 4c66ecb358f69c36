import type { Frame, Page } from '@playwright/test';
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, openApp, test, watchErrors, win, windowStack, storedTexts, storeKeys } from './fixtures.ts';

/**
 * These routes serve both as fault keys and as substrings to recognise requests by. `v=house` does
 * not occur in `v=quote_house`, so counting room requests never picks up a quote.
 */
const HOUSE = 'index.php?m=wap&f=calculator&v=house';
const QUOTE = 'index.php?m=wap&f=calculator&v=quote_house';
const DETAILS = 'index.php?m=wap&f=calculator&v=quote_details';
const AREA_MSG = '请填写10㎡~1000㎡面积范围，最多2位小数';
const LAYOUT_MSG = '您填写的户型与实际存在差异，报价存在误差，建议调整后重新计算';
const AREA_MISFIT_MSG = '您填写的面积与实际存在差异，报价存在误差，建议调整后重新计算';

/** Bodies of the requests to a route, as they go out. */
function bodiesTo(page: Page, route: string): URLSearchParams[] {
  // The array is returned empty and grows as requests go out, so call this before the step that
  // sends them and read it afterwards. A request without a body still counts, as an empty entry.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => { if (r.url().includes(route)) seen.push(new URLSearchParams(r.postData() ?? '')); });
  return seen;
}

/**
 * Reaches the form through the home's own link, so the window stack below it is the real one:
 * `index`, then `calculator`. The wait for 13 options means callers get a form whose city list has
 * been filled.
 */
async function openCalculator(page: Page, origin: string): Promise<Frame> {
  const home = await openApp(page, origin);
  await home.getByRole('link', { name: '计算器' }).click();
  const form = await win(page, 'calculator');
  await expect(form.locator('#city option')).toHaveCount(13);
  return form;
}

/**
 * Leaves the room lists alone, so the layout sent later is whatever they start with or whatever a
 * room count reply has put there.
 */
async function fill(form: Frame, area: string): Promise<void> {
  await form.locator('#area').fill(area);
  await form.locator('#name').fill('张三');
  await form.locator('#phone').fill('13812345678');
  await form.locator('#city').selectOption({ label: '北京市' });
}

test.describe('cost calculator', () => {
  test('from the home tile to the quote: keys, one lead, rooms, the detail and back to the filled form', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    // The room counts fail, so the lists keep what they start with.
    standin.faults.set(HOUSE, { status: 500 });
    // Registered before the form opens, so the length check further down covers every quote
    // request of the visit, a doubled one included.
    const quotes = bodiesTo(page, QUOTE);
    const form = await openCalculator(page, origin);
    await expect(form.locator('.header h1')).toHaveText('Halvo');
    await fill(form, '120');
    await form.getByRole('button', { name: '开始计算' }).click();

    const result = await win(page, 'mobile-calculator_result');
    await expect(result.locator('#total')).not.toHaveText('--');
    // The name is kept as `%u` escapes, one for each character: 张 is `%u5F20` and 三 is `%u4E09`.
    // The city is kept as its id, 3360 for 北京市, and the five room lists are joined by bars.
    expect(await storedTexts(form, [KEY.areanum, KEY.title, KEY.areaid, KEY.house_type, KEY.telephone, KEY.pagesource]))
      .toEqual(['120', '%u5F20%u4E09', '3360', '1|0|0|0|0', '13812345678', 'M站-计算器-报名']);
    expect(quotes).toHaveLength(1);
    // The body repeats the stored values: the name goes out still escaped, and `id` carries the
    // page source tag.
    expect(Object.fromEntries(quotes[0])).toEqual({
      area: '120', name: '%u5F20%u4E09', city: '3360', house_type: '1|0|0|0|0', telephone: '13812345678', source: 'true', id: 'M站-计算器-报名',
    });
    // In the table the name is readable again and the city id is a number. The exact list also
    // proves that one quote leaves one lead.
    const leads = standin.db.prepare('SELECT name, phone, cityid, source FROM leads').all();
    expect(leads).toEqual([{ name: '张三', phone: '13812345678', cityid: 3360, source: 'M站-计算器-报名' }]);

    // One bedroom for 120 ㎡ is off: the layout warning shows.
    await expect(result.locator('.layer-alert .layer-text')).toHaveText(LAYOUT_MSG);
    await result.locator('.layer-alert .layer-close').click();
    await expect(result.locator('#area')).toHaveText('120');
    await expect(result.locator('#useArea')).toHaveText('96');
    // An array asks for exactly this many rows in this order. The second row has no area of its
    // own and shows `--` in its place.
    await expect(result.locator('#rooms tr')).toHaveText([/^主卧预算\d+元[\d.]+㎡$/, /^其他预算\d+元--$/]);
    // Each room's bar is its part of the total, beside its figure.
    const bars = await result.locator('#rooms tr').evaluateAll((rows) => rows.map((r) => ({
      total: Number(/(\d+)元/.exec(r.textContent ?? '')![1]),
      width: (r.querySelector('.share-bar > span') as HTMLElement).getBoundingClientRect().width / (r.querySelector('.share-bar') as HTMLElement).getBoundingClientRect().width,
    })));
    const sum = bars.reduce((n, b) => n + b.total, 0);
    // A room of 9000 in a sum of 12000 needs a bar filled to 0.75 of its track. Two digits allow a
    // difference of less than 0.005, enough for pixel rounding.
    for (const b of bars) expect(b.width).toBeCloseTo(b.total / sum, 2);

    await result.getByRole('button', { name: '查看详细报价清单' }).click();
    const detail = await win(page, 'mobile-calculator_detail');
    await expect(detail.locator('#total')).not.toHaveText('0');
    // `slice(1)` drops the sign in front of the amount, since `Number` would turn the whole text
    // into NaN and the comparison below would fail.
    const categories = await detail.locator('.category-row').evaluateAll((rows) => rows.map((r) => ({
      total: Number(r.querySelector('.category-total')!.textContent!.slice(1)),
      width: (r.querySelector('.share-bar > span') as HTMLElement).getBoundingClientRect().width / (r.querySelector('.share-bar') as HTMLElement).getBoundingClientRect().width,
    })));
    const whole = categories.reduce((n, c) => n + c.total, 0);
    for (const c of categories) expect(c.width).toBeCloseTo(c.total / whole, 2);
    const labour = detail.getByRole('button', { name: /人工费/ });
    const design = detail.getByRole('button', { name: /设计费/ });
    await labour.click();
    await design.click();
    // Checked after the second category was opened: opening one must not close another.
    await expect(labour).toHaveAttribute('aria-expanded', 'true');
    await expect(detail.getByRole('table', { name: '人工费明细' })).toBeVisible();
    await expect(detail.getByRole('table', { name: '设计费明细' })).toBeVisible();
    await expect(detail.getByRole('table', { name: '人工费明细' }).locator('thead th')).toHaveText(['项目名称', '工程量', '单价', '总价（元）']);
    await labour.click();
    await expect(detail.getByRole('table', { name: '人工费明细' })).toBeHidden();
    await expect(detail.getByRole('heading', { name: '查看相似装修案例' })).toBeVisible();

    await detail.locator('.header .back').click();
    // Back closes the detail alone. The stack is polled because the window may take a moment to
    // go.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'calculator', 'mobile-calculator_result']);
    await result.getByRole('button', { name: '修改>>' }).first().click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'calculator']);
    // The form's window stayed open underneath, so the `form` frame from the start is still valid
    // and must hold what was typed.
    await expect(form.locator('#area')).toHaveValue('120');
    await expect(form.locator('#name')).toHaveValue('张三');
    await expect(form.locator('#phone')).toHaveValue('13812345678');
    await expect(form.locator('#city option:checked')).toHaveText('北京市');
    // Neither the detailed quote nor the way back may add a second lead.
    expect(storedCount(standin)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('embedded in a promotion: no header, the banner\'s id as the tag, the result address kept for the next page', async ({ page, origin, standin }) => {
    // Opened directly, without the window host around it. The first load is there to give
    // localStorage its origin; the reload then lets the page start with `banner_src` already set.
    await page.goto(`${origin}calculator.html`);
    // The `id` inside this address decodes to `M-春季活动`, which is expected below both as the stored
    // page source and as the lead's source.
    await storeKeys(page, { banner_src: 'mobile-template.html?temp=3&id=M-%E6%98%A5%E5%AD%A3%E6%B4%BB%E5%8A%A8&isapp=1' });
    await page.reload();
    await expect(page.locator('#city option')).toHaveCount(13);
    await expect(page.locator('.header')).toHaveCount(0);
    standin.faults.set(HOUSE, { status: 500 });
    await page.locator('#area').fill('88.5');
    await page.locator('#name').fill('李四');
    await page.locator('#phone').fill('13912345678');
    await page.locator('#city').selectOption({ label: '杭州市' });
    await page.getByRole('button', { name: '开始计算' }).click();
    // Here the page itself moves on to the result, so the checks continue on `page` instead of a
    // new window's frame.
    await expect(page).toHaveURL(/mobile-calculator_result\.html/);
    await expect(page.locator('#area')).toHaveText('88.5');
    // `banner_src` no longer holds the promotion's address: it has been replaced by the result
    // page's own.
    expect(await storedTexts(page, [KEY.pagesource, KEY.banner_src]))
      .toEqual(['M-春季活动', 'mobile-calculator_result.html?isapp=true']);
    expect(standin.db.prepare('SELECT name, source FROM leads').all()).toEqual([{ name: '李四', source: 'M-春季活动' }]);
  });

  test('the area check, case by case', async ({ page, origin }) => {
    const form = await openCalculator(page, origin);
    const tip = form.locator('#tipBar');
    // The name stays empty on purpose: its message proves that the area passed, and no quote is
    // sent. 1000 is still in range, 1000.5 and 1001 are not. 100.05 passes, while 100.0 and 100.50
    // are refused for their trailing zero.
    const cases: Array<[string, string]> = [
      ['99.5', '您的姓名不能为空'], ['100.05', '您的姓名不能为空'], ['1000', '您的姓名不能为空'],
      ['9', AREA_MSG], ['100.0', AREA_MSG], ['100.50', AREA_MSG], ['1000.5', AREA_MSG], ['1001', AREA_MSG], ['', '您的装修面积不能为空'],
    ];
    for (const [area, message] of cases) {
      await form.locator('#area').fill(area);
      await form.getByRole('button', { name: '开始计算' }).click();
      await expect(tip, `area ${area}`).toHaveText(message);
      await expect(tip).toBeVisible();
      // A failing area keeps the focus; a good one hands it to the name.
      await expect(form.locator(message === '您的姓名不能为空' ? '#name' : '#area')).toBeFocused();
    }
  });

  test('focus rules and room counts while the area has focus', async ({ page, origin }) => {
    const suggested: string[] = [];
    // Records the area asked about in each room count request, in the order they go out.
    page.on('request', (r) => { if (r.url().includes(HOUSE)) suggested.push(new URL(r.url()).searchParams.get('area') ?? ''); });
    const form = await openCalculator(page, origin);
    await form.locator('#area').click();
    // Typed key by key, as a person would. The pause gives a delayed request time to show up
    // before the list is declared empty.
    await form.locator('#area').pressSequentially('0');
    await page.waitForTimeout(1200);
    expect(suggested).toEqual([]);
    await form.locator('#area').fill('');
    // Leaving the area empty brings the focus back to it, although the tap was on the name.
    await form.locator('#name').click();
    await expect(form.locator('#tipBar')).toHaveText('您的装修面积不能为空');
    await expect(form.locator('#area')).toBeFocused();

    await form.locator('#area').pressSequentially('150');
    await expect(form.locator('#shi')).toHaveValue('4');
    expect(suggested.length).toBeGreaterThan(0);
    // Typing 150 passes through 1 and 15. How many of these are asked about depends on timing, so
    // any of the three is accepted and nothing else.
    expect(suggested.every((a) => ['1', '15', '150'].includes(a))).toBe(true);
    expect(await form.evaluate(() => ['shi', 'ting', 'chu', 'wei', 'yt'].map((id) => (document.getElementById(id) as HTMLSelectElement).value).join('|')))
      .toBe('4|2|1|2|2');
    await form.locator('#phone').click();
    // Counted once the focus has left the area; the pause then shows that no further request
    // follows.
    const sent = suggested.length;
    await page.waitForTimeout(1200);
    expect(suggested.length).toBe(sent);
  });

  test('warnings: the area message replaces the layout message, or shows alone', async ({ page, origin, standin }) => {
    // Builds a quote with one room in which only the two status numbers vary, so a difference in
    // the warnings can come from nothing else.
    const reply = (house: number, area: number) => ({ code: 1, data: { total_price: 5.1, area: 90, use_area: 72, houseStatus: house, areaStatus: area, data: { 客厅: { total: 9000, area: 20 } } } });
    standin.faults.set(HOUSE, { status: 500 });
    const form = await openCalculator(page, origin);
    await fill(form, '90');

    standin.faults.set(QUOTE, { reply: reply(1, 2) });
    await form.getByRole('button', { name: '开始计算' }).click();
    // Reassigned further down: going back closes this result window, and the next quote opens a
    // new one with its own frame.
    let result = await win(page, 'mobile-calculator_result');
    await expect(result.locator('.layer-alert .layer-text')).toHaveText(AREA_MISFIT_MSG);
    await expect(result.locator('.layer-alert')).toHaveCount(1);
    await expect(result.locator('#rooms tr')).toHaveText(['客厅预算9000元20㎡']);
    await result.locator('.layer-alert .layer-close').click();
    await result.getByRole('button', { name: '修改>>' }).last().click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'calculator']);

    // Another pair of statuses with the same outcome: the area message, and a single alert instead
    // of two stacked ones.
    standin.faults.set(QUOTE, { reply: reply(0, 0) });
    await form.getByRole('button', { name: '开始计算' }).click();
    result = await win(page, 'mobile-calculator_result');
    await expect(result.locator('.layer-alert .layer-text')).toHaveText(AREA_MISFIT_MSG);
    // The text announces that the alert closes itself after 5 s, so these checks have to land
    // while it is still up.
    await expect(result.locator('.layer-alert .layer-count')).toHaveText('5s后自动关闭');
    await expect(result.locator('.layer-alert')).toHaveCount(1);
  });

  test('an empty quote says so in the rooms\' place', async ({ page, origin, standin }) => {
    await page.goto(origin);
    // Stores what the form would have left behind, so the result page can be opened without it.
    // The visit to the origin comes first because localStorage belongs to an origin.
    await storeKeys(page, { areanum: '120', title: '%u5F20%u4E09', areaid: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', pagesource: '' });
    // A successful code with an empty array for data: no error, yet nothing to list.
    standin.faults.set(QUOTE, { reply: { code: 1, data: [], message: '' } });
    await page.goto(`${origin}mobile-calculator_result.html`);
    await expect(page.locator('.quote-rooms').getByRole('status')).toHaveText('暂无报价');
    await expect(page.getByRole('table', { name: '各空间预算' })).toBeHidden();
  });

  test('a failed quote covers the screen until a tap loads it again; a refusal shows the server\'s words', async ({ page, origin, standin }) => {
    await page.goto(origin);
    await storeKeys(page, { areanum: '120', title: '%u5F20%u4E09', areaid: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', pagesource: '' });
    // `once` fails the first request alone, so the tap on the notice gets a normal reply.
    standin.faults.set(QUOTE, { status: 500, once: true });
    await page.goto(`${origin}mobile-calculator_result.html`);
    const notice = page.getByRole('button', { name: /网络不给力呀/ });
    await expect(notice).toContainText('点击屏幕重新加载');
    await notice.click();
    await expect(page.locator('#total')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(notice).toBeHidden();

    // Decodes to `<b>`, a name made of signs the server refuses. The other keys keep their values
    // from above.
    await storeKeys(page, { title: '%u003C%u0062%u003E' });
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText('姓名中不能含有符号');
    await expect(page.locator('#total')).toHaveText('--');
    // The one lead comes from the reload that succeeded; the failed request and the refused name
    // left none.
    expect(storedCount(standin)).toBe(1);
  });
});

test.describe('detailed quote', () => {
  // No name and no phone: area, city and layout are enough for the detailed quote.
  const keys = { areanum: '120', areaid: '3360', house_type: '3|2|1|2|1' };
  // No budget stands on the screen that no reply gave: not while it comes, not after a failure.
  const figures = (page: Page) => page.locator('main').evaluate((el) => (el as HTMLElement).innerText.match(/\d[\d.]*\s*元|¥\s*\d/g) ?? []);

  test('while the quote comes its places hold loading boxes; a failure says so, and 刷新 brings it', async ({ page, origin, standin }) => {
    await page.goto(origin);
    await storeKeys(page, keys);
    // The check after 800 ms falls well inside the 2500 ms delay, so the loading state is certain
    // to be up. The figure then has 4 s to arrive, more than what is left of the delay.
    standin.faults.set(DETAILS, { delay: 2500, once: true });
    await page.goto(`${origin}mobile-calculator_detail.html`);
    await page.waitForTimeout(800);
    await expect(page.locator('#quoteHead .ui-state-loading')).toBeVisible();
    await expect(page.locator('#categories .ui-state-loading')).toBeVisible();
    await expect(page.getByText('您的半包装修预算约')).toBeHidden();
    expect(await figures(page)).toEqual([]);
    await expect(page.locator('#total')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 4000 });
    await expect(page.getByText('您的半包装修预算约')).toBeVisible();
    await expect(page.locator('.ui-state')).toHaveCount(0);

    standin.faults.set(DETAILS, { status: 500, once: true });
    await page.reload();
    const again = page.getByRole('button', { name: '刷新' });
    await expectSeen(again);
    await expect(page.getByText('您的半包装修预算约')).toBeHidden();
    // The reload starts from an empty screen, so a figure here would have been made up by the
    // page.
    expect(await figures(page)).toEqual([]);
    await again.click();
    await expect(page.locator('#total')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(page.locator('.category-row').first()).toBeVisible();
  });

  test('a reply without a quote shows no budget', async ({ page, origin, standin }) => {
    await page.goto(origin);
    await storeKeys(page, keys);
    // Two shapes of nothing: an empty array in place of the quote, and a quote whose own `data`
    // has no entries.
    for (const reply of [{ code: 1, data: [], message: '' }, { code: 1, data: { data: {} } }]) {
      standin.faults.set(DETAILS, { reply });
      await page.goto(`${origin}mobile-calculator_detail.html`);
      // Waits for the loading boxes to go, since the budget line is hidden while they stand and
      // would prove nothing yet.
      await expect(page.locator('#quoteHead .ui-state-loading')).toHaveCount(0);
      await expect(page.getByText('您的半包装修预算约'), JSON.stringify(reply)).toBeHidden();
      expect(await figures(page)).toEqual([]);
    }
  });
});

/**
 * `COUNT(*)` gives a row even for an empty table, so the result of `get()` can be read without a
 * check.
 */
function storedCount(standin: { db: import('better-sqlite3').Database }): number {
  return (standin.db.prepare('SELECT COUNT(*) AS n FROM leads').get() as { n: number }).n;
}
