import type { Page } from '@playwright/test';
import { KEY, type StoreSeed } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, seedKeys, storedText } from './fixtures.ts';

/**
 * These three addresses are keys of `standin.faults`: each names the request whose reply a test
 * replaces or delays.
 */
const LIST = 'index.php?m=wap&f=biz_company&v=listing';
const COMPANY = 'index.php?m=zhu_app&f=biz_company&v=company_details';
const DESIGNER = 'index.php?m=wap&f=biz_design&v=Detail';

/**
 * The store is seeded before the visit, so the screen finds the ids it needs as soon as it loads.
 */
async function openWith(page: Page, origin: string, screen: string, store: StoreSeed): Promise<void> {
  await seedKeys(page, store);
  await page.goto(`${origin}${screen}.html`);
}

/**
 * Builds a complete reply for the company screen. `over` is spread last, so a field given there
 * replaces the default. The scores are text and cover a fraction, a full 5 and one below 1.
 */
const company = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    collectstatus: 0,
    company: { companylogo: '/pic/logo/101.svg', title: '匠心装饰', tese: '原创设计', address: '北京市建设路1号', content: '<p>简介</p>', avg_total: '4.2', avg_design: '3.7', avg_service: '5', avg_quality: '0.5', ...over },
    design: [{ id: '3001', thumb: '/pic/person/3001.svg', title: '王芳', ranks: '首席设计师', productionnum: 3, design_collectnum: 120 }],
    picture: [{ id: '5001', cover: '/pic/room/5001.svg', name: '一个案例', style: ['北欧'], housetype: '三居' }],
  },
});

/**
 * Gives just the designer and no list of works, so the works count has to cope with the list being
 * absent.
 */
function designer(content: string) {
  return { code: 1, data: { collectstatus: 0, design: { thumb: '/pic/person/3002.svg', title: '李娜', ranks: '设计总监', content } } };
}

test.describe('company list', () => {
  test('lists the companies of the home screen\'s city', async ({ page, origin }) => {
    const asked: string[] = [];
    page.on('request', (r) => { if (r.url().includes('f=biz_company&v=listing')) asked.push(new URL(r.url()).searchParams.get('cityid')!); });
    await openWith(page, origin, 'company_list', { cityid: '326' });
    await expect(page.locator('.company-row')).toHaveCount(14);
    // One request, with the stored city, and none before it for some other city.
    expect(asked).toEqual(['326']);
    await expect(page.locator('.company-figures').first()).toHaveText(/^案例：\d+设计师：2综合评分：\d\.\d$/);
  });

  test('opens from the home screen\'s 找公司 tile, and a row opens that company', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.getByRole('link', { name: '找公司' }).click();
    const list = await win(page, 'company_list');
    // The third row is used, since a screen that opened the first company regardless would pass
    // with the first row.
    const row = list.locator('.company-row').nth(2);
    const title = (await row.locator('b').textContent())!;
    await row.click();
    const detail = await win(page, 'company_detail');
    await expect(detail.locator('#companyTitle')).toHaveText(title);
  });

  test('no companies: "数据正在维护中~"; a time-out: the reload notice', async ({ page, origin, standin }) => {
    // The reply is a success with an empty list, which must look different from a failed request.
    standin.faults.set(LIST, { reply: { code: 1, data: [] } });
    await page.goto(`${origin}company_list.html`);
    await expect(page.locator('#companyRows .ui-state-empty')).toHaveText('数据正在维护中~');
    // The reply comes after 3.6 seconds, late enough for the app to give up. The reload is needed
    // because the list is asked for on loading, and the 6 seconds below leave room for the wait.
    standin.faults.set(LIST, { delay: 3600 });
    await page.reload();
    await expect(page.locator('#companyRows .ui-state-failed')).toBeVisible({ timeout: 6000 });
  });
});

test.describe('company detail', () => {
  test('stars fill to the score: 3.7 as three full and a fourth at 70 %, 5 all, 0.5 half of one', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    standin.faults.set(COMPANY, { reply: company() });
    await openWith(page, origin, 'company_detail', { company_id: '101' });
    await expect(page.locator('#companyTitle')).toHaveText('匠心装饰');
    // Reads the width written on the element itself, so the result is the percentage the app
    // worked out and not a number of pixels.
    const fills = (id: string) => page.locator(`#${id} .star-fill`).evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width));
    // For 3.7 the first three stars are full, the fourth gets the remaining 0.7 as 70%, and the
    // fifth stays at 0%.
    expect(await fills('starsDesign')).toEqual(['100%', '100%', '100%', '70%', '0%']);
    expect(await fills('starsService')).toEqual(['100%', '100%', '100%', '100%', '100%']);
    expect(await fills('starsQuality')).toEqual(['50%', '0%', '0%', '0%', '0%']);
    await expect(page.locator('#scoreTotal')).toHaveText('4.2');
    const star = page.locator('#starsDesign .star').nth(3);
    const [whole, part] = await Promise.all([star.boundingBox(), star.locator('.star-fill').boundingBox()]);
    // Checks that the width also takes effect on screen. A ratio of 0.7 gives 7, and rounding to
    // tenths absorbs small pixel differences.
    expect(Math.round((part!.width / whole!.width) * 10)).toBe(7);
    expect(errors).toEqual([]);
  });

  test('three tabs; designer photos and case covers load only once their tab is tapped', async ({ page, origin }) => {
    await openWith(page, origin, 'company_detail', { company_id: '101' });
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['公司介绍', '设计师', '精品案例']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#paneIntro')).toContainText('公司地址：');
    const covers = page.locator('#companyCases img');
    await expect(covers.first()).toBeAttached();
    // The covers are already in the document, so the short wait gives them the chance to load too
    // early if nothing held them back.
    await page.waitForTimeout(300);
    // The browser's own list of fetched resources also shows pictures that loaded out of sight. It
    // is cut down to designer photos and case covers.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname).filter((p) => /^\/pic\/(person|room)\//.test(p)));
    expect(await fetched()).toEqual([]);
    await page.getByRole('tab', { name: '设计师' }).click();
    await expect(page.locator('#designerRows img[load-state="1"]').first()).toBeVisible();
    // After the first tap designer photos may have loaded, but a single `/pic/room/` path would
    // mean that the cases loaded with them.
    expect((await fetched()).every((p) => p.startsWith('/pic/person/'))).toBe(true);
    await page.getByRole('tab', { name: '精品案例' }).click();
    await expect(page.getByRole('tab', { name: '精品案例' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#companyCases img[load-state="1"]').first()).toBeVisible();
    await expect(page.locator('#paneIntro')).toBeHidden();
  });

  test('a time-out removes the content for the reload notice', async ({ page, origin, standin }) => {
    standin.faults.set(COMPANY, { delay: 3600 });
    await openWith(page, origin, 'company_detail', { company_id: '101' });
    await expect(page.locator('#companyBody .ui-state-failed')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('#companyTitle')).toBeHidden();
    await expect(page.getByText('设计水平：')).toBeHidden();
  });
});

test.describe('designer', () => {
  // 70 characters, one `&nbsp;` and 5 more make 76 when the entity counts as the one character it
  // shows. Counted as written it would be 6, the total 81, and the text would be cut.
  const text76 = '设'.repeat(70) + '&nbsp;计师简介文';
  const text77 = `${'设'.repeat(77)}`;
  // Each row gives the name, the HTML sent, the text expected and whether a toggle appears. 76 and
  // 77 lie on either side of the limit, and the longer text keeps its first 76 characters before
  // the dots.
  for (const [name, content, shown, toggle] of [
    ['76 characters show whole', `<p>${text76}</p>`, `${'设'.repeat(70)} 计师简介文`, false],
    ['77 characters show 76, "..." and "全文"', `<p>${text77}</p>`, `${'设'.repeat(76)}...`, true],
  ] as const) {
    test(`an introduction of ${name}`, async ({ page, origin, standin }) => {
      standin.faults.set(DESIGNER, { reply: designer(content) });
      await openWith(page, origin, 'designer', { designer_id: '3002' });
      await expect(page.locator('#intro')).toHaveText(shown);
      const button = page.getByRole('button', { name: '全文' });
      await expect(button).toHaveCount(toggle ? 1 : 0);
      // Without works the count stays at 0.
      await expect(page.locator('#worksCount')).toHaveText('0');
      // The short text has no toggle, so the steps for opening and closing it do not apply.
      if (!toggle) return;
      await button.click();
      await expect(page.locator('#intro')).toHaveText(text77);
      await page.getByRole('button', { name: '收起' }).click();
      await expect(page.locator('#intro')).toHaveText(shown);
    });
  }

  test('the photo prefers thumb1; the works list the designer\'s cases', async ({ page, origin }) => {
    await openWith(page, origin, 'designer', { designer_id: '3001' });
    await expect(page.locator('#photo')).toHaveAttribute('src', '/pic/person/3501.svg');
    const works = page.locator('#workTiles .case-tile');
    await expect(works.first()).toBeVisible();
    // The number shown is compared with the tiles in the list, so it need not be known here. The
    // first tile is awaited, because counting does not wait.
    await expect(page.locator('#worksCount')).toHaveText(String(await works.count()));
  });
});

test.describe('booking from the provider screens', () => {
  test('a company, then one of its designers: each booking screen shows its own target', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('#companyLogos .home-company').first().click();
    const detail = await win(page, 'company_detail');
    const name = (await detail.locator('#companyTitle').textContent())!;
    // An empty name would be contained in any banner, and the checks below would prove nothing.
    expect(name).not.toBe('');
    await detail.getByRole('link', { name: '预约' }).click();
    await expect(detail.locator('#banner .ordered-works')).toBeVisible();
    await expect(detail.locator('#banner')).toContainText(name);
    // The booking page opens inside the same window, so the same frame now has its address. The
    // `&` at the end fixes where the tag stops, so nothing may follow the company's name.
    expect(decodeURIComponent(await detail.evaluate(() => location.search))).toContain(`id=M站-口碑公司详情页-${name}&`);
    await detail.locator('.header .back').click();
    // The next window has the same name. Waiting until the old frame is gone keeps `win` from
    // finding the one that is closing.
    await expect.poll(() => page.frames().filter((f) => f.name() === 'company_detail').length).toBe(0);

    await home.locator('#companyLogos .home-company').first().click();
    const again = await win(page, 'company_detail');
    await again.getByRole('tab', { name: '设计师' }).click();
    const row = again.locator('.designer-row').first();
    const designerName = (await row.locator('b').textContent())!;
    await row.click();
    const designerWin = await win(page, 'designer');
    await expect(designerWin.locator('#designerName')).toHaveText(designerName);
    await designerWin.getByRole('link', { name: '预约' }).click();
    await expect(designerWin.locator('#banner .ordered-designer')).toBeVisible();
    await expect(designerWin.locator('#banner')).toContainText(designerName);
    // Coming from a company, the tag names the company first and then the designer.
    expect(decodeURIComponent(await designerWin.evaluate(() => location.search))).toContain(`id=M站-设计师详情页-${name}-${designerName}&`);
    expect(await frontWindow(page)).toBe('designer');
  });

  test('a designer opened without a company leaves the company out of the tag', async ({ page, origin }) => {
    // The stored company belongs to designer 3001 while 3002 is opened. The ids differ, so `别家`
    // must not get into the tag.
    await openWith(page, origin, 'designer', { designer_id: '3002', designer_company: JSON.stringify({ designer_id: '3001', company_name: '别家' }) });
    await expect(page.locator('#designerName')).not.toBeEmpty();
    const designerName = await page.locator('#designerName').textContent();
    const stored = decodeURIComponent((await storedText(page, KEY.appointment_url))!);
    // Compared whole, so a leftover company name or a stray dash in the tag would fail.
    expect(stored).toBe(`${origin}mobile-ordered.html?id=M站-设计师详情页-${designerName}&page_id=3002&type=designer`);
  });
});
