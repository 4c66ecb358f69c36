/*
 * Checks the site feed of building_list: paging as the view nears the end, the sort tabs, the
 * stored filter and where a card's parts lead. A listener notes the feed requests as they go out,
 * and the tests compare that list with the pages drawn on the screen. Tests about paging slow down
 * or fail a request through standin, some for a single request, so that it hits one chosen page.
 * The last test supplies its own cards and runs inside the whole app, since it follows the windows
 * that open.
 */
import type { Page } from '@playwright/test';
import type { SiteCard } from '../../src/api/site-live.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, framesDrawn, frontWindow, openApp, seedKeys, settledPage, storedText, storedTexts, test, watchErrors, win, windowStack } from './fixtures.ts';

const LIST = 'index.php?m=zhu_app&f=biz_log&v=listl';

/** Records every feed request: its query and how many were in flight when it went out. */
function watchFeed(page: Page) {
  // The count includes the request being noted, so 1 means that no other feed request was out at
  // the time.
  const sent: Array<{ page: number; acquiesce: number; nodeid: number; inFlight: number }> = [];
  let inFlight = 0;
  const isFeed = (url: string) => url.includes('v=listl');
  page.on('request', (r) => {
    if (!isFeed(r.url())) return;
    inFlight += 1;
    const q = new URL(r.url()).searchParams;
    sent.push({ page: Number(q.get('page')), acquiesce: Number(q.get('acquiesce')), nodeid: Number(q.get('nodeid')), inFlight });
  });
  // Bound to both events, since a request ends with one or the other. A reply with status 500
  // still counts as finished in Playwright; failed is for requests that got no full response.
  const done = (r: { url(): string }) => { if (isFeed(r.url())) inFlight -= 1; };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return sent;
}

/**
 * The height is read on each call, because the page grows with every list page that is added.
 */
async function toEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * A card with its own picture, taken from the order number, and with log_exist 0. Tests override
 * the fields that decide on the cover and the link.
 */
function card(orderid: number, over: Partial<SiteCard> = {}): SiteCard {
  return {
    orderid, uid: 501, personalphotos: '/pic/person/501.svg', gjname: '王伟', addtime: '2026-11-28', sitephoto: `/pic/site/${orderid}.svg`,
    recphoto: 1, nodename: '水电材料验收', logname: `工地${orderid}`, log_exist: 0, ...over,
  };
}

test.describe('site feed', () => {
  test('pages in one page at a time as the view nears the end, then says the list has ended', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    standin.faults.set(LIST, { delay: 250 }); // slow enough for scrolls to pile up while a page is out
    const sent = watchFeed(page);
    // The stored filter is in place before the page loads, and must show up as nodeid 2 in each
    // request.
    await seedKeys(page, { building_status: { status: '2' } });
    await page.goto(`${origin}building_list.html`);
    await expect(page.locator('.site-page[data-page="1"] .site-card')).toHaveCount(10);
    // Twelve scrolls to the end, more than there are pages, while each reply takes 250 ms. Several
    // fall in the time when a page is still out, and those must not send a request of their own.
    for (let i = 0; i < 12; i++) {
      await toEnd(page);
      await framesDrawn(page);
    }
    await expect(page.locator('.site-page')).toHaveCount(3);
    await toEnd(page);
    await expect(page.locator('.ui-list-foot')).toHaveText('没有更多了');
    // Each page was asked for once and in order, in spite of the many scrolls.
    expect(sent.map((s) => s.page)).toEqual([1, 2, 3]);
    expect(sent.every((s) => s.inFlight === 1 && s.nodeid === 2 && s.acquiesce === 0)).toBe(true);
    // The filter chosen in an earlier run is marked in the panel.
    await page.locator('#filterToggle').click();
    await expect(page.locator('#filterPanel .active')).toHaveText('装修前');
    expect(errors).toEqual([]);
  });

  test('a failed page stops paging until a sort tab asks for page 1 again', async ({ page, origin, standin }) => {
    const sent = watchFeed(page);
    await page.goto(`${origin}building_list.html`);
    await expect(page.locator('.site-card')).toHaveCount(10);
    // Set after page 1 has arrived and valid for one request, so it hits page 2 and leaves later
    // ones alone.
    standin.faults.set(LIST, { status: 500, once: true });
    await toEnd(page);
    await expect.poll(() => sent.length).toBe(2);
    // Moving up by 300 and back to the end makes real scroll events five times over; staying at
    // the end would make none and prove nothing.
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => window.scrollBy(0, -300));
      await toEnd(page);
      await framesDrawn(page);
    }
    expect(sent.map((s) => s.page)).toEqual([1, 2]);
    // The failed page says so in the list's place and offers 刷新; no page 2 is drawn.
    await expect(page.locator('.ui-list-foot')).toContainText('找不到数据辣，请重新');
    await expect(page.locator('.ui-list-foot').getByRole('button', { name: '刷新' })).toBeVisible();
    await expect(page.locator('.site-page[data-page="2"]')).toHaveCount(0);

    // Tapping the tab that is already active starts again from page 1.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#sortTabs [data-sort="0"]').click();
    await expect(page.locator('.site-page')).toHaveCount(1);
    await expect(page.locator('.site-card')).toHaveCount(10);
    await toEnd(page);
    await expect(page.locator('.site-page[data-page="2"] .site-card')).toHaveCount(10);
    // After the restart page 2 is asked for again and succeeds, so the stop lasted only until the
    // list was begun anew.
    expect(sent.map((s) => s.page)).toEqual([1, 2, 1, 2]);
  });

  test('a reply for a list thrown away by a sort tap is dropped', async ({ page, origin, standin }) => {
    const sent = watchFeed(page);
    await page.goto(`${origin}building_list.html`);
    await expect(page.locator('.site-card')).toHaveCount(10);
    // Delays the next request alone, page 2 of the first list. The new list's page 1 can overtake
    // it.
    standin.faults.set(LIST, { delay: 1200, once: true });
    await toEnd(page);
    await expect.poll(() => sent.length).toBe(2);
    // Set up before the tap, so the late reply cannot slip by unnoticed. It matches that reply
    // because the new list does not ask for its own page 2 until later.
    const oldPage2 = page.waitForResponse((r) => r.url().includes('v=listl') && new URL(r.url()).searchParams.get('page') === '2');
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#sortTabs [data-sort="1"]').click();
    await expect(page.locator('#sortTabs [data-sort="1"]')).toHaveClass(/active/);
    await expect(page.locator('.site-card')).toHaveCount(10);
    await oldPage2;
    await framesDrawn(page);
    // The late reply has arrived and frames have been drawn, yet there is still one page: its ten
    // cards were not added to the new list.
    await expect(page.locator('.site-page')).toHaveCount(1);
    await toEnd(page);
    await expect(page.locator('.site-page[data-page="2"] .site-card')).toHaveCount(10);
    // The new list goes on with its own page 2, so the dropped reply has not upset its count.
    expect(sent.map((s) => [s.acquiesce, s.page])).toEqual([[0, 1], [0, 2], [1, 1], [1, 2]]);
  });

  // A page count of 1, of 0 or none at all must give the same result: five cards, the closing line
  // and a single request.
  for (const [name, data] of [['1', { page_max: 1 }], ['0', { page_max: 0 }], ['missing', {}]] as const) {
    test(`a page count of ${name} ends the list at once`, async ({ page, origin, standin }) => {
      standin.faults.set(LIST, { reply: { code: 1, data: { ...data, arr: [1, 2, 3, 4, 5].map((i) => card(i)) } } });
      const sent = watchFeed(page);
      await page.goto(`${origin}building_list.html`);
      await expect(page.locator('.site-card')).toHaveCount(5);
      await expect(page.locator('.ui-list-foot')).toHaveText('没有更多了');
      await toEnd(page);
      await settledPage(page);
      expect(sent).toHaveLength(1);
    });
  }

  test('a filter entry is stored and the screen starts again with it', async ({ page, origin }) => {
    const sent = watchFeed(page);
    await page.goto(`${origin}building_list.html`);
    await expect(page.locator('.site-card')).toHaveCount(10);
    // Choosing the second sort first makes the restart visible: once the filter is set, acquiesce
    // is back at 0.
    await page.locator('#sortTabs [data-sort="1"]').click();
    await page.locator('#filterToggle').click();
    await expect(page.locator('#filterPanel')).toHaveClass(/open/);
    await expect(page.locator('#filterPanel .active')).toHaveText('全部');
    // The backdrop closes the panel without choosing.
    await page.locator('.ui-backdrop').click({ position: { x: 10, y: 400 } });
    await expect(page.locator('#filterPanel')).not.toHaveClass(/open/);
    await page.locator('#filterToggle').click();
    await page.locator('#filterPanel [data-status="4"]').click();
    await expect.poll(() => sent.length).toBe(3);
    // Opening and closing the panel sent nothing. The three requests are the first load, the sort
    // tab and the restart with filter 4.
    expect(sent.map((s) => [s.acquiesce, s.nodeid, s.page])).toEqual([[0, 0, 1], [1, 0, 1], [0, 4, 1]]);
    expect(await storedText(page, KEY.building_status)).toBe('{"status":"4"}');
  });

  test('cards show their cover by the rule and lead to the butler, the app\'s report or the web site\'s', async ({ page, origin, standin }) => {
    // One card for each cover rule: with neither picture the default is shown, with a path in
    // recphoto that picture, and otherwise sitephoto. They also differ in log_exist, with the
    // values 0, 1 and 2, which decides about the report link.
    standin.faults.set(LIST, {
      reply: {
        code: 1,
        data: {
          page_max: 1,
          arr: [
            card(1, { sitephoto: '', recphoto: 1 }),
            card(2, { sitephoto: '', recphoto: '/pic/site/77.svg', log_exist: 1 }),
            card(3, { log_exist: 2, uid: 504, gjname: '<b>李娜</b>', personalphotos: '/pic/person/9.svg' }),
          ],
        },
      },
    });
    const home = await openApp(page, origin);
    await home.locator('.bottom-menu [data-menu="building_list"]').click();
    const list = await win(page, 'building_list');
    await expect(list.locator('.site-card')).toHaveCount(3);
    await expect(list.locator('.bottom-menu .current')).toHaveText('工地直播');
    const covers = list.locator('.site-cover-img');
    // The default picture may be inlined as data or served as a file, so both forms of address are
    // accepted.
    await expect(covers.nth(0)).toHaveAttribute('src', /^data:image\/svg|site-default/);
    await expect(covers.nth(1)).toHaveAttribute('src', /\/pic\/site\/77\.svg$/);
    await expect(covers.nth(2)).toHaveAttribute('src', /\/pic\/site\/3\.svg$/);
    // A loaded cover fills its box without being stretched.
    await expect.poll(() => covers.nth(1).evaluate((img: HTMLImageElement) => img.style.marginTop)).not.toBe('');
    // Compares the picture with its box: it must reach the top and bottom edges, with half a pixel
    // allowed for rounding, and be as wide as the box.
    const fit = await covers.nth(1).evaluate((img: HTMLImageElement) => {
      const box = img.parentElement!.getBoundingClientRect();
      const r = img.getBoundingClientRect();
      return { covers: r.top <= box.top + 0.5 && r.bottom >= box.bottom - 0.5, width: Math.round(r.width) === Math.round(box.width) };
    });
    expect(fit).toEqual({ covers: true, width: true });

    // log_exist 2 leaves the card without a caption, so there is no report to open from it.
    await expect(list.locator('.site-card').nth(2).locator('.site-caption')).toHaveCount(0);
    await expect(list.locator('.site-butler-name').nth(2)).toHaveText('<b>李娜</b>');

    await list.locator('.site-butler').nth(2).click();
    await expect.poll(() => frontWindow(page)).toBe('butler_details');
    // Both the butler's id and name are stored; the name keeps its markup as plain text.
    expect(await storedTexts(list, [KEY.butlerid, KEY.supervise_name])).toEqual(['504', '<b>李娜</b>']);
    await (await win(page, 'butler_details')).locator('.header .back').click();

    // log_exist 0 leads to the app's own report, opened as a window with the order number stored
    // in live_id.
    await list.locator('.site-caption').first().click();
    await expect.poll(() => frontWindow(page)).toBe('live_detail');
    expect(await storedText(list, KEY.live_id)).toBe('1');
    await (await win(page, 'live_detail')).locator('.header .back').click();
    // The report window has to be gone before the next caption is tapped.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'building_list']);

    await list.locator('.site-caption').nth(1).click();
    // log_exist 1 sends the list's own frame to the web page, with the order number in the
    // address. No new window opens, so building_list is still in front.
    await expect.poll(() => page.frame({ name: 'building_list' })?.url()).toMatch(/\/mobile-live_detail\.html\?live_id=2&myself=1$/);
    expect(await frontWindow(page)).toBe('building_list');
  });
});
