import type { Page } from '@playwright/test';
import { KEY, storeTexts, type StoreSeed } from '../../src/shell/keys.ts';
import { expect, openApp, test, watchErrors, win, storedJson, storeKeys } from './fixtures.ts';

const LISTING = 'index.php?m=wap&f=biz_photo&v=listing';

/** Records the gallery's listing requests, as the server saw them. */
function listings(page: Page): URL[] {
  // Returned at once and filled later by the listener, so a caller keeps the same array and
  // indexes it or polls its length while the page works.
  const seen: URL[] = [];
  page.on('request', (r) => {
    // The two views need separate tests: "v=spacelisting" does not contain "v=listing", so the
    // first test misses a space request.
    if (r.url().includes('f=biz_photo&v=listing') || r.url().includes('v=spacelisting')) seen.push(new URL(r.url()));
  });
  return seen;
}
/**
 * An absent parameter gives null, while one sent with the text null gives the string 'null'. In
 * ['listing', '3360', '1', 'null', 'null', null] the style and house were sent without a choice
 * and the space was not sent.
 */
const query = (u: URL) => ['v', 'cityid', 'page', 'style', 'house', 'space'].map((k) => u.searchParams.get(k));

async function openGallery(page: Page, origin: string, store: StoreSeed = {}): Promise<void> {
  // An init script runs in every document the page loads, ahead of that document's own scripts, so
  // the gallery finds the seed when it first reads its storage.
  await page.addInitScript((s) => {
    // Only on the first load: the gallery's own reloads keep what it stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, storeTexts(store));
  await page.goto(`${origin}cases.html`);
}

const filterOf = (page: Page) => storedJson(page, KEY.cases_sx);

test.describe('case gallery', () => {
  test('pages through the city on scrolling, a topic tile at the sixth place of every page', async ({ page, origin }) => {
    const errors = watchErrors(page);
    const asked = listings(page);
    await openGallery(page, origin);
    const first = page.locator('.case-page[data-page="1"]');
    await expect(first.locator(':scope > a')).toHaveCount(20);
    expect(query(asked[0])).toEqual(['listing', '3360', '1', 'null', 'null', null]);
    // Only the pictures near the view are asked for: the two columns' first rows, not the page's twenty.
    await expect.poll(() => page.locator('img[load-state="1"]').count()).toBeGreaterThan(0);
    // The poll above has to come first: before any picture is loaded this count could be 0 and
    // pass without showing anything.
    expect(await page.locator('img[src]').count()).toBeLessThan(12);

    await page.locator('.ui-list-foot').scrollIntoViewIfNeeded();
    const second = page.locator('.case-page[data-page="2"]');
    await expect(second.locator(':scope > a')).toHaveCount(20);
    for (const block of [first, second]) {
      const kinds = await block.locator(':scope > a').evaluateAll((els) => els.map((el) => el.className));
      // Gives the 1-based places of the topic tiles, so indexes 5, 11 and 17 become 6, 12 and 18.
      // The count starts again on each page of 20: carried over, the first topic of page 2 would
      // be overall number 24, its fourth place.
      expect(kinds.flatMap((k, i) => (k === 'topic-tile' ? [i + 1] : []))).toEqual([6, 12, 18]);
    }
    await expect(second.locator(':scope > a').nth(5).locator('.topic-label')).toHaveText('专题');
    expect(query(asked[1])).toEqual(['listing', '3360', '2', 'null', 'null', null]);
    expect(errors).toEqual([]);
  });

  test('the first page on its way holds the tiles\' places in their own column, so nothing jumps when they come', async ({ page, origin, standin }) => {
    // The delay of 1.5 seconds keeps the loading boxes on screen long enough to be measured before
    // the tiles come.
    standin.faults.set(LISTING, { delay: 1500, once: true });
    await openGallery(page, origin);
    const boxes = page.locator('.ui-state-loading .ui-state-box');
    await expect(boxes.first()).toBeVisible();
    const box = (await boxes.first().boundingBox())!;
    const tile = page.locator('.case-page[data-page="1"] > a').first();
    await expect(tile).toBeVisible({ timeout: 5000 });
    const cover = (await tile.locator('.tile-cover').boundingBox())!;
    // The box stands where the first tile's cover comes: the same column, the same picture shape.
    expect(Math.abs(box.x - cover.x)).toBeLessThan(2);
    expect(Math.abs(box.width - cover.width)).toBeLessThan(2);
    expect(Math.abs(box.height - cover.height)).toBeLessThan(2);
  });

  test('opens from the home screen; a topic tile opens the topic', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('.home-title [openname="cases"]').click();
    const gallery = await win(page, 'cases');
    const topic = gallery.locator('.topic-tile').first();
    const id = await topic.getAttribute('data-topic');
    await topic.click();
    const screen = await win(page, 'topic');
    // The whole record is compared, so a case_id left beside the topic's id would fail here.
    expect(await storedJson(screen, KEY.case_info)).toEqual({ topic_id: id });
    await expect(screen.locator('.topic-dao')).not.toBeEmpty();
    await expect(screen.locator('.topic-entry').first()).toBeVisible();
  });

  test('a single page ends the list and asks for no second page; tishi shows at the end', async ({ page, origin, standin }) => {
    const asked = listings(page);
    // The sixth entry, id 8001, sits at index 5 after null, a case, an empty object, a string and
    // a number. Its place in the answer makes it the topic, although just one tile is drawn before
    // it.
    standin.faults.set(LISTING, {
      reply: { code: 1, data: { finalpage: 1, tishi: '没有更多案例了', listing_data: [null, { id: 5001, cover: '/pic/room/5001.svg', name: '一个案例', style: ['北欧'], housetype: '两居' }, {}, 'x', 1, { id: 8001, cover: '/pic/banner/8001.svg' }] } },
    });
    await openGallery(page, origin, { cityid: '382' });
    // Empty entries are skipped but still counted: the sixth is the topic.
    await expect(page.locator('.case-tile')).toHaveCount(1);
    await expect(page.locator('.topic-tile')).toHaveCount(1);
    await expect(page.locator('.case-tile-tags')).toHaveText('·北欧·两居');
    await expect(page.locator('.layer-empty')).toHaveText('没有更多案例了');
    await expect(page.locator('.ui-list-foot')).toHaveText('没有更多了');
    await page.mouse.wheel(0, 2000);
    // A request that is not sent cannot be polled for, so the test allows a fixed time for one to
    // appear after the scroll.
    await page.waitForTimeout(400);
    expect(asked.map((u) => u.searchParams.get('page'))).toEqual(['1']);
    expect(asked[0].searchParams.get('cityid')).toBe('382');
  });

  test('a failed page ends paging for the visit', async ({ page, origin, standin }) => {
    const asked = listings(page);
    await openGallery(page, origin);
    await expect(page.locator('.case-page[data-page="1"] > a')).toHaveCount(20);
    // Set after page 1 has its twenty tiles, so that the failure meets page 2. Without "once" it
    // stays until it is cleared.
    standin.faults.set(LISTING, { status: 500 });
    await page.locator('.ui-list-foot').scrollIntoViewIfNeeded();
    await expect.poll(() => asked.length).toBe(2);
    // With the fault gone a further request would be answered normally, so a count that stays at 2
    // shows that the gallery itself stopped asking.
    standin.faults.clear();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(2);
    await expect(page.locator('.case-page[data-page="2"] > a')).toHaveCount(0);
    await expect(page.locator('.ui-list-foot').getByRole('button', { name: '刷新' })).toBeVisible();
  });

  test('the filter panel: a house type replaces a style, "全部" clears the filter', async ({ page, origin }) => {
    const asked = listings(page);
    await openGallery(page, origin, { cases_sx: JSON.stringify({ style_status: '2', house_status: null, space_status: null }) });
    await expect(page.locator('.case-tile').first()).toBeVisible();
    expect(query(asked[0])).toEqual(['listing', '3360', '1', '2', 'null', null]);
    await page.getByRole('button', { name: '图库筛选' }).click();
    const panel = page.getByRole('dialog', { name: '图库筛选' });
    await expect(panel).toBeVisible();
    await expect(panel.locator('.filter-entry.current')).toHaveText('北欧');
    // The house type group is already open when the panel appears, which is why 三居 can be tapped
    // straight away.
    await expect(panel.getByRole('button', { name: '户型' })).toHaveAttribute('aria-expanded', 'true');
    await panel.getByRole('button', { name: '三居' }).click();
    // The choice loads the page anew under this address. The recorder belongs to the page and not
    // to the document, so requests from before and after land in the same array.
    await expect(page).toHaveURL(/cases\.html\?all$/);
    expect(await filterOf(page)).toEqual({ style_status: null, house_status: '3', space_status: null });
    await expect.poll(() => asked.length).toBe(2);
    expect(query(asked[1])).toEqual(['listing', '3360', '1', 'null', '3', null]);
    await expect(page.locator('.case-tile-tags').first()).toContainText('三居');

    await page.getByRole('button', { name: '图库筛选' }).click();
    await expect(panel.locator('.filter-entry.current')).toHaveText('三居');
    await panel.getByRole('button', { name: '全部' }).click();
    // The address already ends in ?all from the first choice and cannot show that the second took
    // effect, so the third request is awaited before the stored filter is read.
    await expect.poll(() => asked.length).toBe(3);
    expect(await filterOf(page)).toEqual({ style_status: null, house_status: null, space_status: null });
    expect(query(asked[2])).toEqual(['listing', '3360', '1', 'null', 'null', null]);
  });

  test('the panel holds the focus and Escape closes it', async ({ page, origin }) => {
    await openGallery(page, origin);
    const toggle = page.getByRole('button', { name: '图库筛选' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: '关闭' })).toBeFocused();
    // Going backwards from 关闭 must land on 全部, which is also inside the panel, and not on the
    // gallery behind it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: '全部' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(toggle).toBeFocused();
  });

  test('a space filter lists the space\'s pictures once, named in the header', async ({ page, origin }) => {
    const asked = listings(page);
    await openGallery(page, origin, { cases_sx: JSON.stringify({ style_status: null, house_status: null, space_status: '1' }) });
    await expect(page.locator('.space-tile').first()).toBeVisible();
    expect(await page.locator('.case-tile, .topic-tile').count()).toBe(0);
    await expect(page.locator('h1')).toHaveText('客厅案例');
    await expect(page.locator('.ui-list-foot')).toHaveText('没有更多了');
    // Real nulls here: a space request carries no page, style or house parameter, unlike the
    // ordinary listing, which sends the text null for an unset choice.
    expect(asked.map(query)).toEqual([['spacelisting', '3360', null, null, null, '1']]);
    expect(await page.evaluate(() => document.cookie)).toContain('spaceid=1');
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(400);
    expect(asked).toHaveLength(1);
  });

  test('back from a case, the gallery scrolls to it once', async ({ page, origin }) => {
    // The case detail keeps the case it showed in a cookie the gallery reads.
    await page.goto(`${origin}cases.html`);
    // Taken from page 1, so the tile is there again on the second visit without any paging.
    const tile = page.locator('.case-page[data-page="1"] .case-tile').nth(7);
    const id = (await tile.getAttribute('data-case'))!;
    await storeKeys(page, { case_info: { case_id: id } });
    await page.goto(`${origin}detail_case.html`);
    await expect(page.locator('.case-name')).toBeVisible();
    expect(await page.evaluate(() => document.cookie)).toContain(`caseid=${id}`);

    await page.goto(`${origin}cases.html`);
    const again = page.locator(`.case-tile[data-case="${id}"]`);
    // Scrolled to means that the tile's top edge meets the bottom of the header. The position is
    // rounded because offsetHeight is a whole number and the rectangle may hold a fraction;
    // polling covers the time until the tiles are loaded.
    await expect.poll(() => again.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(
      await page.locator('.header').evaluate((el) => (el as HTMLElement).offsetHeight));
    // The used id is overwritten with the text null, so a later visit finds no case to scroll to.
    expect(await page.evaluate(() => document.cookie)).toContain('caseid=null');
  });
});
