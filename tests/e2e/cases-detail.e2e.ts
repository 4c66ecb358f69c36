import type { Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, seedKeys, storedText, storedJson, storeKeys } from './fixtures.ts';

/**
 * Keys for standin.faults; DETAIL also serves as a piece of text to recognise the case request by
 * its address.
 */
const DETAIL = 'index.php?m=zhu_app&f=biz_photo&v=particulars_listing';
const FAVOURITE = 'index.php?m=wap&f=member&v=fav';
const TOPIC = 'index.php?m=wap&f=biz_photo&v=special';

/**
 * A complete case reply. The fields in over are spread last and replace whole fields of data
 * without merging: a company passed in must bring its title and total itself, and leaving out
 * total really removes it.
 */
function caseReply(over: Record<string, unknown> = {}) {
  // The pictures carry the numbers 1, 3 and 5 while their positions are 1, 2 and 3, so a test can
  // tell which of the two the page uses.
  return {
    code: 1,
    data: {
      collectstatus: 0,
      picture: [{ cover: '/pic/room/5001.svg', name: '远洋天著120㎡北欧三居', housetype: '三居', area: 120, style: { 2: '北欧' } }],
      design: { id: '3001', thumb: '/pic/person/3001.svg', thumb1: '/pic/person/3501.svg' },
      hebing: [
        { photo: '/pic/room/50010.svg', number: '1', alt: '客厅' },
        { photo: '/pic/room/50011.svg', number: '3', alt: '主卧' },
        { photo: '/pic/room/50012.svg', number: '5', alt: '厨房' },
      ],
      company: { id: '101', thumb: '/pic/logo/101.svg', title: '匠心装饰', total: 35 },
      similar: [
        { id: '5002', cover: '/pic/room/5002.svg', thumb: '/pic/person/3002.svg', name: '云杉城市花园九十平米的现代简约两居', dname: '王芳' },
        { id: '5003', cover: '/pic/room/5003.svg', thumb: '/pic/person/3003.svg', name: '望湖青川雅苑166㎡北欧三居', dname: '余强' },
      ],
      ...over,
    },
  };
}

async function openCase(page: Page, origin: string, caseId = '5001', cookie = ''): Promise<void> {
  await seedKeys(page, { case_info: { case_id: caseId } });
  // An init script runs before the page's own scripts at every load, so the cookie is there when
  // the page first looks for it. An empty cookie argument adds no script.
  if (cookie) await page.addInitScript((c) => { document.cookie = c; }, cookie);
  await page.goto(`${origin}detail_case.html`);
}

test.describe('case detail', () => {
  test('numbers the pictures but the last, shows the price, shortens similar names, opens the viewer at the tapped picture', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    standin.faults.set(DETAIL, { reply: caseReply() });
    await openCase(page, origin);
    await expect(page.locator('.case-name')).toHaveText('远洋天著120㎡北欧三居');
    await expect(page.locator('.case-tags')).toHaveText('#三居#120㎡·北欧');
    // The designer has two pictures; the page must take thumb1, not thumb.
    await expect(page.locator('.case-designer img')).toHaveAttribute('src', '/pic/person/3501.svg');
    // The label is the position, not the picture's own number: the second picture has number 3 but
    // shows 2. The last one has no label, hence the null.
    expect(await page.locator('.case-pic').evaluateAll((els) => els.map((el) => el.querySelector('.case-pic-number')?.textContent ?? null))).toEqual(['1', '2', null]);
    await expect(page.locator('.case-pic').nth(2).locator('.case-pic-text')).toHaveText('厨房');
    await expect(page.locator('.case-price')).toHaveText('报价：35万元');
    // The limit is not a plain character count: the first name keeps 9 characters, the second,
    // with three digits among them, keeps 10.
    await expect(page.locator('.similar-name')).toHaveText(['云杉城市花园九十平...', '望湖青川雅苑166㎡...']);
    // Long names stay inside their tiles: nothing runs past the phone's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

    await page.locator('.case-pic-open').nth(1).click();
    const viewer = page.locator('.big-pic');
    await expect(viewer).toBeVisible();
    // nth(1) is the second picture, so the viewer has to start at 2 of 3 and not at the beginning.
    await expect(viewer.locator('.big-pic-count')).toHaveText('2/3');
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('asks for the case once as the page starts and for the share set-up after it; a failure offers 刷新, which shows the case', async ({ page, origin, standin }) => {
    // Both kinds of request go into one list, which makes their order part of the check. The
    // listener is attached before the page loads so that the first request is not missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(DETAIL)) asked.push('case');
      else if (r.url().includes('api/weixin.php')) asked.push('share');
    });
    standin.faults.set(DETAIL, { status: 500, once: true });
    await openCase(page, origin);
    const retry = page.locator('#caseBody').getByRole('button', { name: '刷新' });
    await expect(retry).toBeVisible();
    // The whole list is compared, so the case request has to come first and the share set-up
    // second.
    await expect.poll(() => asked).toEqual(['case', 'share']);
    await retry.click();
    await expect(page.locator('.case-name')).toBeVisible();
    // 刷新 asks for the case again in place; the share set-up made after the failure stands.
    await expect.poll(() => asked).toEqual(['case', 'share', 'case']);
  });

  test('the viewer by keyboard: Enter on a picture opens it there, Escape closes it and gives the focus back', async ({ page, origin, standin }) => {
    standin.faults.set(DETAIL, { reply: caseReply() });
    await openCase(page, origin);
    // The button's accessible name holds position and total, so this is the third of three
    // pictures.
    const third = page.getByRole('button', { name: '查看大图 3/3' });
    await third.focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('.big-pic');
    await expect(viewer.locator('.big-pic-count')).toHaveText('3/3');
    // The focus has to move into the viewer; left on the page behind it, keyboard users would act
    // on hidden controls.
    await expect.poll(() => viewer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // Closing returns the focus to the very picture that opened the viewer, not to the top of the
    // page.
    await expect(third).toBeFocused();
  });

  // Each row becomes a test of its own. A total of 0 and a missing total both mean no price, and a
  // similar value that is not a list counts like an empty one.
  for (const [name, over] of [
    ['no price at total 0, no similar section when empty', { company: { id: '101', thumb: '', title: '匠心装饰', total: 0 }, similar: [] }],
    ['no price when total is absent', { company: { id: '101', thumb: '', title: '匠心装饰' }, similar: 'x' }],
  ] as const) {
    test(name, async ({ page, origin, standin }) => {
      standin.faults.set(DETAIL, { reply: caseReply(over) });
      await openCase(page, origin);
      // Waits for the company name first, since the two counts of 0 below would also hold on a
      // page not yet drawn.
      await expect(page.locator('.case-company b')).toHaveText('匠心装饰');
      await expect(page.locator('.case-price')).toHaveCount(0);
      await expect(page.locator('.case-similar')).toHaveCount(0);
    });
  }

  test('scrolls to the picture of the gallery\'s space; the booking address names the case', async ({ page, origin, standin }) => {
    standin.faults.set(DETAIL, { reply: caseReply() });
    // spaceid 5 is matched with the picture's own number, which is the third picture; there is no
    // fifth position.
    await openCase(page, origin, '5001', 'spaceid=5');
    const target = page.locator('.case-pic[data-number="5"]');
    // The picture's top edge has to come to rest at the header's height, so the header does not
    // cover it. The header is measured once, the picture is polled until the scrolling is done.
    await expect.poll(() => target.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(
      await page.locator('.header').evaluate((el) => (el as HTMLElement).offsetHeight));
    // Read before any tap: the page stores the booking address when it shows the case. Here the id
    // part is percent-encoded.
    const stored = await storedText(page, KEY.appointment_url);
    expect(stored).toBe(`${origin}mobile-ordered.html?id=${encodeURIComponent('M站-精品案例详情页-远洋天著120㎡北欧三居')}&page_id=5001&type=boutique`);
    // Another screen wrote its own target since: the tap writes this case's again.
    await storeKeys(page, { appointment_url: 'x' });
    await page.getByRole('link', { name: '我想要这样装' }).click();
    await expect(page).toHaveURL(/mobile-ordered\.html\?id=.*&page_id=5001&type=boutique$/);
    await expect(page.locator('#banner .ordered-cover')).toBeVisible();
    // The tap has to put back exactly the address stored before, in place of the x.
    expect(await storedText(page, KEY.appointment_url)).toBe(stored);
  });

  test('a favourite tap: the server\'s state and message, two quick taps agree with the server, a failure alerts', async ({ page, origin, standin }) => {
    const asked: string[] = [];
    // Collects the addresses of the favourite requests, to count them and read their parameters.
    page.on('request', (r) => { if (r.url().includes('v=fav&')) asked.push(r.url()); });
    standin.faults.set(DETAIL, { reply: caseReply({ collectstatus: 1 }) });
    await openCase(page, origin);
    await expect(page.locator('.case-name')).toBeVisible();
    const star = page.getByRole('button', { name: '收藏' });
    // The bar shows once the page has scrolled.
    await expect(star).toBeHidden();
    await page.mouse.wheel(0, 300);
    await expect(star).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The delay of 300 ms keeps the first request open while the second tap arrives. The state and
    // message expected below come from this reply.
    standin.faults.set(FAVOURITE, { reply: { code: 1, message: '已取消收藏', data: { collectstatus: 0 } }, delay: 300 });
    await star.click();
    await star.click();
    await expect(page.locator('[data-layer="notice"]')).toHaveText('已取消收藏');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // Two taps, one request: the second tap is dropped while the first waits for its answer, so
    // the star ends where the server says.
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('uid')).toBe('0');

    // Replaces the delayed reply under the same key, so the next tap fails at once.
    standin.faults.set(FAVOURITE, { status: 500 });
    const alerts: string[] = [];
    page.once('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await star.click();
    await expect.poll(() => alerts).toEqual(['找不到数据辣，请稍后再试~']);
    // The failure leaves the star as the last good answer set it, unpressed.
    await expect(star).toHaveAttribute('aria-pressed', 'false');
  });

  test('a similar case replaces the shown case in the same screen', async ({ page, origin }) => {
    await openApp(page, origin);
    // Stored before openWin, because the detail screen reads its case from this key as it loads.
    await storeKeys(page, { case_info: { case_id: '5001' } });
    const home = page.frame({ name: 'index' })!;
    await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'detail_case', url: 'detail_case.html', animation: 10 }));
    const detail = await win(page, 'detail_case');
    const similar = detail.locator('.similar-tile').first();
    const id = (await similar.getAttribute('data-case'))!;
    // The tile may show a shortened name, so the dots are taken off and the rest is looked for as
    // a part of the full name.
    const name = (await similar.locator('.similar-name').textContent())!.replace('...', '');
    await similar.click();
    // The home frame shares its origin's storage with the detail screen, so the new case id can be
    // read from there.
    await expect.poll(() => storedJson(home, KEY.case_info)).toEqual({ case_id: id });
    // The frame is looked up by name again, as the tap may have loaded the screen anew.
    const shown = page.frame({ name: 'detail_case' })!;
    await expect(shown.locator('.case-name')).toContainText(name);
    expect(await shown.evaluate(() => document.cookie)).toContain(`caseid=${id}`);
    // The similar case must take over the existing window; a second one of that name would stack
    // cases on top of each other.
    expect(await page.locator('#screen > .win[data-name="detail_case"]').count()).toBe(1);
  });
});

test.describe('topic', () => {
  test('a cover with its lead, linked pictures marked, captions only where given', async ({ page, origin, standin }) => {
    // Four entries cover the combinations: caption and link, link alone, neither, and a caption
    // with a javascript: address, which must keep its caption but get no link.
    standin.faults.set(TOPIC, {
      reply: { code: 1, data: { cover: { cover: '/pic/banner/8001.svg', dao: '导语' }, hebing: [
        { photo: '/pic/room/1.svg', alt: '有说明有链接', url: 'mobile-ordered.html?id=x&page_id=5001&type=boutique' },
        { photo: '/pic/room/2.svg', url: 'mobile-ordered.html?id=x&page_id=5002&type=boutique' },
        { photo: '/pic/room/3.svg' },
        { photo: '/pic/room/4.svg', alt: '脚本链接', url: 'javascript:alert(1)' },
      ] } },
    });
    await seedKeys(page, { case_info: { topic_id: '8001' } });
    await page.goto(`${origin}topic.html`);
    await expect(page.locator('.topic-dao')).toHaveText('导语');
    const entries = page.locator('.topic-entry');
    await expect(entries).toHaveCount(4);
    // Turns each entry into a pair of linked or not and caption or null, so a missing caption
    // element shows up as null and not as an empty text.
    expect(await entries.evaluateAll((els) => els.map((el) => [!!el.querySelector('a.topic-pic'), el.querySelector('.topic-alt')?.textContent ?? null])))
      .toEqual([[true, '有说明有链接'], [true, null], [false, null], [false, '脚本链接']]);
    // The second entry is the one with page_id 5002, so the address afterwards tells that the
    // right link was followed.
    await entries.nth(1).locator('a').click();
    await expect(page).toHaveURL(/page_id=5002&type=boutique$/);
  });
});

test.describe('favourite through the login prompt', () => {
  test('a guest is asked to log in, comes back to the case kept without a second tap, and the user home lists it', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.getByRole('link', { name: '精品案例' }).click();
    const gallery = await win(page, 'cases');
    // The demo account keeps the first cases already: this one it has not kept yet.
    const tile = gallery.locator('.case-tile').nth(7);
    // The name read here identifies the case later, both on the detail screen and in the list of
    // favourites.
    const name = (await tile.locator('.case-tile-name').textContent())!;
    await tile.click();
    const detail = await win(page, 'detail_case');
    await expect(detail.locator('.case-name')).toHaveText(name);
    // The wheel acts on whatever lies under the mouse, so the pointer is first moved over the
    // detail screen; the star is reached after scrolling.
    await detail.locator('.case-pic').first().hover();
    await page.mouse.wheel(0, 300);
    const star = detail.getByRole('button', { name: '收藏' });
    await star.click();
    await expect(detail.locator('[data-layer="confirm"] .layer-text')).toHaveText('登录后才能收藏哦，去登录~');
    await detail.getByRole('button', { name: '确定' }).click();
    const login = await win(page, 'login');
    const demo = demoAccount();
    await login.locator('#userName').fill(demo.mobile);
    await login.locator('#password').fill(demo.password);
    await login.locator('#loginButton').click();
    // A successful login has to close its window and bring the case back to the front.
    await expect.poll(() => frontWindow(page)).toBe('detail_case');
    // The favourite asked for is set once the case is in front again: no second tap.
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(detail.locator('[data-layer="notice"]')).toHaveText('收藏成功');

    // Going back uncovers the gallery, whose frame is still usable, and its 我的 link leads to the
    // user home.
    await detail.locator('.header .back').click();
    await gallery.getByRole('link', { name: '我的' }).click();
    const userHome = await win(page, 'user_home');
    await userHome.locator('#rowFav').click();
    const cases = userHome.locator('.fav-group[data-group="cases"]');
    await cases.locator('.fav-head').click();
    // The case just kept has to be the first entry of its group, ahead of those the demo account
    // had before.
    await expect(cases.locator('.fav-entry b').first()).toHaveText(name);
  });
});

