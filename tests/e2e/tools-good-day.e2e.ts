/*
 * Drives the auspicious-day finder and its result page in a browser: the form's checks, the day
 * and its replacement, the recommendations under it, and the loading state. The long way leads
 * through the calculator's result to the finder, whose answers travel on in the result page's
 * address; other tests open either page directly. Request bodies are gathered by a listener that
 * must be registered before the request goes out. The `day_requests` table shows who was stored.
 */
import type { Frame, Page } from '@playwright/test';
import { KEY } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, storedText, storeKeys } from './fixtures.ts';

const DAY = 'index.php?m=wap&f=calendar&v=zx_calendar';
const RECOMMEND = 'index.php?m=wap&f=calendar&v=index';
/**
 * The `MicroMessenger` token is how a browser identifies itself as WeChat's.
 */
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.42.2460';

/**
 * Gives plain objects, so a whole body can be compared in one `toEqual`. That comparison also
 * fails on a field too many.
 */
function bodiesTo(page: Page, route: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r) => { if (r.url().includes(route)) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? ''))); });
  return seen;
}

async function openFinder(page: Page, origin: string): Promise<Frame> {
  // The finder is offered under the calculator's result.
  await openApp(page, origin);
  await storeKeys(page.frame({ name: 'index' })!, { areanum: '120', title: '%u5F20%u4E09', areaid: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', pagesource: '' });
  await page.frame({ name: 'index' })!.getByRole('link', { name: '计算器' }).click();
  const form = await win(page, 'calculator');
  await form.locator('#area').fill('120');
  await form.locator('#name').fill('张三');
  await form.locator('#phone').fill('13812345678');
  await expect(form.locator('#city option')).toHaveCount(13);
  await form.locator('#city').selectOption({ label: '北京市' });
  await form.getByRole('button', { name: '开始计算' }).click();
  const result = await win(page, 'mobile-calculator_result');
  // The layout alert may or may not be there. If the click fails, the error is dropped and the
  // walk goes on.
  await result.locator('.layer-alert .layer-close').click().catch(() => undefined);
  await result.getByRole('button', { name: /测一测您的装修吉日/ }).click();
  const finder = await win(page, 'good_day');
  // The list starts with a single option, so any other count means the provinces have come.
  await expect(finder.locator('#province option')).not.toHaveCount(1);
  return finder;
}

test.describe('auspicious-day finder', () => {
  test('a day with its 宜 and 忌, "换一个" with status "null", recommendations', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    const days = bodiesTo(page, DAY);
    const finder = await openFinder(page, origin);
    await expect(finder.locator('.header h1')).toHaveText('装修吉日');
    await expect(finder.locator('#time option:checked')).toHaveText('一个月内装修');
    await finder.locator('#name').fill('张三');
    await finder.locator('#phone').fill('13812345678');
    await finder.locator('#province').selectOption({ label: '北京市' });
    // The cities depend on the chosen province. Picking by index before they arrive would find no
    // entry after the first.
    await expect(finder.locator('#cityBox option')).not.toHaveCount(1);
    await finder.locator('#cityBox').selectOption({ index: 1 });
    // Read back from the form instead of written out, then compared as text in the request and as
    // a number in the table.
    const city = await finder.locator('#cityBox').inputValue();
    await finder.getByRole('button', { name: '立即测算' }).click();

    await expect(finder.locator('.day')).toHaveCount(1);
    expect(days[0]).toEqual({ name: '张三', mobile: '13812345678', decorate: '1', areaid_1: '110000', areaid_2: city });
    // Date and activities are read in one go, so they belong to the same day. They are needed
    // later, when this day has left the screen.
    const first = await finder.locator('.day').evaluate((el) => ({
      date: `${el.querySelector('.day-month')!.textContent} ${el.querySelector('.day-number')!.textContent}`,
      fit: [...el.querySelectorAll('.day-fit li')].map((li) => li.textContent),
    }));
    // The day has to suit at least one of three kinds of building work; its other activities do
    // not matter.
    expect(first.fit.some((w) => ['装修', '动土', '修造'].includes(w ?? ''))).toBe(true);
    await expect(finder.locator('.day-week')).toHaveText(/^星期[一二三四五六日]$/);
    const row = standin.db.prepare('SELECT name, phone, province, city, planned FROM day_requests').get();
    expect(row).toEqual({ name: '张三', phone: '13812345678', province: 110000, city: Number(city), planned: 1 });

    await expect(finder.locator('.article')).toHaveCount(3);
    expect(await finder.locator('.article').first().getAttribute('href')).toMatch(/&pid=fs$/);

    await finder.getByRole('link', { name: '换一个' }).click();
    await expect.poll(() => days.length).toBe(2);
    // Month and number together hold three groups of digits: `2026年5月` and `12` would give 2026, 5
    // and 12, so `start` must be `2026-5-12`.
    const [y, m, d] = first.date.match(/\d+/g)!;
    // The second request carries the shown day as its start and leaves out the name and both
    // areas. `status` is the word null as text, which is what a form body can carry.
    expect(days[1]).toEqual({ mobile: '13812345678', decorate: '1', start: `${y}-${m}-${d}`, type: expect.stringMatching(/装修|动土|修造/), status: 'null' });
    await expect(finder.locator('.day')).toHaveCount(1);
    await expect(finder.locator('.day-number')).not.toHaveText(first.date.split(' ')[1]);
    // The name is missing from the second request but has to survive in the address.
    expect(new URL(finder.url()).searchParams.get('name')).toBe('张三');
    expect(errors).toEqual([]);
  });

  test('a province without a city stops at the city check', async ({ page, origin }) => {
    const days = bodiesTo(page, DAY);
    await page.goto(`${origin}good_day.html`);
    await expect(page.locator('#province option')).not.toHaveCount(1);
    await page.locator('#name').fill('张三');
    await page.locator('#phone').fill('13812345678');
    await page.getByRole('button', { name: '立即测算' }).click();
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
    await page.locator('#province').selectOption({ label: '浙江省' });
    // Waits until 浙江省 has its cities, so the next refusal is about a city not chosen, not about a
    // list still loading.
    await expect(page.locator('#cityBox option')).not.toHaveCount(1);
    await page.getByRole('button', { name: '立即测算' }).click();
    await expect(page.locator('#tipBar')).toHaveText('请选择您所在的城市');
    await expect(page.locator('#tipBar')).toBeVisible();
    // Neither tap may send a request, and the address shows that the finder was not left.
    expect(days).toEqual([]);
    expect(page.url()).toMatch(/good_day\.html$/);
  });

  test('in WeChat each tip shows on a line of its own under the list it speaks of, and the lists keep their full labels', async ({ browser, origin }) => {
    // The user agent is fixed when a context is made, so this test needs its own and closes it at
    // the end.
    const context = await browser.newContext({ userAgent: WECHAT_UA, viewport: { width: 320, height: 568 } });
    const page = await context.newPage();
    await page.goto(`${origin}good_day.html`);
    await page.locator('#name').fill('张三');
    await page.locator('#phone').fill('13812345678');
    await expect(page.locator('#province option')).not.toHaveCount(1);
    const lists = page.locator('#province, #cityBox');
    const widths = () => lists.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    // Measured before any tip shows. The same widths are expected later, so a tip may not squeeze
    // the lists.
    const before = await widths();
    const tip = page.locator('.field-tip');
    // Below the list and within its column, so that it cannot be read as the other list's.
    const under = (id: string) => tip.evaluate((el, listId) => {
      // The callback runs in the browser and cannot see `id`, which is why it arrives as `listId`.
      // Each edge has 1 px of slack for fractional positions: a tip starting at 299.5 under a list
      // ending at 300 passes.
      const list = document.getElementById(listId)!.closest('.signup-field')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return box.top >= list.bottom - 1 && box.left >= list.left - 1 && box.right <= list.right + 1;
    }, id);
    // A list whose content is wider than its box has a cut label.
    const wholeLabels = () => lists.evaluateAll((els) => els.every((s) => s.scrollWidth <= s.clientWidth));

    await page.getByRole('button', { name: '立即测算' }).click();
    await expect(tip).toHaveText('请选择城市');
    expect(await tip.evaluate((el) => el.previousElementSibling?.querySelector('select')?.id)).toBe('province');
    expect(await under('province')).toBe(true);
    expect(await widths()).toEqual(before);
    expect(await wholeLabels()).toBe(true);

    await page.locator('#province').selectOption({ label: '浙江省' });
    await page.getByRole('button', { name: '立即测算' }).click();
    await expect(tip).toHaveText('请选择城市');
    // With a province chosen, the same words must move under the city list; the position tells the
    // two cases apart.
    expect(await tip.evaluate((el) => el.previousElementSibling?.querySelector('select')?.id)).toBe('cityBox');
    expect(await under('cityBox')).toBe(true);
    expect(await widths()).toEqual(before);
    await context.close();
  });

  test('questions without an answer, a question opening its detail, a refusal in the server\'s words', async ({ page, origin, standin }) => {
    // Canned recommendations with awkward entries: an article with a script address and tags in
    // its title, a null and a bare number among the articles, a question with no answer and one
    // with two.
    standin.faults.set(RECOMMEND, {
      reply: {
        code: 1,
        data: {
          House_geomancy: [{ url: 'javascript:alert(1)', thumb: '/pic/room/1.svg', title: '<b>标题</b>', remark: '摘要' }, null, 1],
          zx_question: [
            { id: 8001, tw_photo: '/pic/person/1.svg', title: '客厅朝向怎么看？', qid: [] },
            { id: 8002, tw_photo: '/pic/person/2.svg', title: '卫生间门对厨房怎么办？', qid: [{ content: '装一道隔断。', hf_photo: '/pic/person/3.svg' }, { content: '第二条不显示', hf_photo: '' }] },
          ],
        },
      },
    });
    const finder = await openApp(page, origin);
    // Navigates inside the home's frame, so the window host stays around it and can open the
    // question's window later.
    await finder.evaluate(() => { location.href = 'good_result.html?name=%E5%BC%A0%E4%B8%89&telephone=13812345678&time=2&province=110000&city=110101'; });
    await expect(finder.locator('.question')).toHaveCount(2);
    // Anchored at both ends: nothing but the question and its link may stand there, not even an
    // empty answer's leftovers.
    await expect(finder.locator('.question').first()).toHaveText(/^\s*客厅朝向怎么看？\s*查看全文\s*$/);
    await expect(finder.locator('.question').nth(1)).toContainText('装一道隔断。');
    await expect(finder.locator('.question').nth(1)).not.toContainText('第二条不显示');
    // The picture's address waits in `data-original`; the check does not depend on the image
    // having loaded.
    await expect(finder.locator('.question').nth(1).locator('.question-answer img')).toHaveAttribute('data-original', '/pic/person/3.svg');
    // Three entries were sent. The null and the number are passed over without breaking the list.
    await expect(finder.locator('.article')).toHaveCount(1);
    // The tags from the reply are shown as characters, not turned into elements.
    await expect(finder.locator('.article b')).toHaveText('<b>标题</b>');
    // An address that is not the web's opens nothing.
    await expect(finder.locator('a.article')).toHaveCount(0);
    await finder.locator('.question').nth(1).click();
    await expect.poll(() => frontWindow(page)).toBe('mobile-butler_question_explicit');
    // The tapped question is the second one, so its id is stored, not 8001.
    expect(await storedText(finder, KEY.que_id)).toBe('8002');

    // A phone of three digits: the refusal stands in place of a day.
    await page.goto(`${origin}good_result.html?telephone=138&time=1&c_time=2026-1-1&type=x&status=null`);
    await expect(page.getByRole('alert')).toHaveText('请填写正确的11位手机号码');
    await expect(page.locator('.day')).toHaveCount(0);
    // In the days' place, right under the header, not under the room they would have taken.
    expect((await page.getByRole('alert').boundingBox())!.y).toBeLessThan(100);
    expect((standin.db.prepare('SELECT COUNT(*) AS n FROM day_requests').get() as { n: number }).n).toBe(0); // addresses alone store nobody
  });

  test('loading boxes hold the day\'s place until it comes', async ({ page, origin, standin }) => {
    // Holds the reply back long enough to find and measure the boxes.
    standin.faults.set(DAY, { delay: 1500 });
    await page.goto(`${origin}good_result.html?name=%E5%BC%A0%E4%B8%89&telephone=13812345678&time=1&province=110000&city=110101`);
    const boxes = page.locator('#days .ui-state-loading');
    await expect(boxes).toBeVisible();
    await expect(page.locator('#days')).toHaveAttribute('aria-busy', 'true');
    // Taken now because the boxes are gone once the day is there.
    const held = (await boxes.boundingBox())!.height;
    await expect(page.locator('.day')).toHaveCount(1);
    await expect(boxes).toHaveCount(0);
    // The boxes stand about as tall as the day they wait for.
    expect(Math.abs((await page.locator('.day').boundingBox())!.height - held)).toBeLessThan(held * 0.2);
  });
});
