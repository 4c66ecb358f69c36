/*
 * Loads the app in a browser and checks what the home screen shows, which windows it opens and
 * what it leaves in the key store. A test gets the home screen's own frame from openApp, while
 * `page` remains the host around it, whose window stack and front window tell where a tap has led.
 * Replies are slowed, failed or replaced through `standin.faults`, which has to be set before
 * openApp because the screen sends its first requests while it loads. Checks on locators retry
 * until they hold; plain values read from the store or the page do not, so they follow a wait or
 * are polled.
 */
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, frontWindow, openApp, test, watchErrors, win, windowStack, storedText, storedJson, storeKeys, seedKeys } from './fixtures.ts';

test.describe('home screen', () => {
  test('shows 北京 with banners, three cases, the sites and eight logos, under the strict policy', async ({ page, origin }) => {
    // Watching starts before the app opens, so errors raised while it loads are in the list as
    // well. The list is compared last, after the waits for content have given the screen time to
    // draw.
    const errors = watchErrors(page);
    const home = await openApp(page, origin);
    await expect(home.locator('#cityName')).toHaveText('北京');
    // The excluded banner of another site never shows.
    await expect(home.locator('#bannerSlides .home-banner:not(.swiper-slide-duplicate)')).not.toHaveCount(0);
    // A count of zero also holds for an empty box. The check above, which waits for at least one
    // real banner, is what gives this one its meaning.
    await expect(home.locator('.home-banner[data-address^="http://m.halvo-others"]')).toHaveCount(0);
    await expect(home.locator('.home-case')).toHaveCount(3);
    await expect(home.locator('.home-site')).toHaveCount(6);
    await expect(home.locator('.home-company')).toHaveCount(8);
    expect(errors).toEqual([]);
  });

  test('runs page-ready before container-ready and draws its data after container ready', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await expect(home.locator('.home-case')).toHaveCount(3);
    // The function runs inside the home frame and can't see KEY, so the key's name goes in as an
    // argument. The times share that frame's clock and can be compared directly. A missing mark or
    // request gives undefined, which the number matchers below refuse, so an absent step fails the
    // test.
    const seen = await home.evaluate((device) => ({
      device: localStorage.getItem(device),
      page: performance.getEntriesByName('halvo:page-ready')[0]?.startTime,
      container: performance.getEntriesByName('halvo:container-ready')[0]?.startTime,
      banners: performance.getEntriesByName('home:banners')[0]?.startTime,
      count: performance.getEntriesByType('resource').find((r) => r.name.includes('action=fbcount'))?.startTime,
    }), KEY.device.name);
    expect(seen.device).toBe('1.06');
    // Equal times are allowed, since the browser's clock is coarse enough for two marks set close
    // together to get the same value.
    expect(seen.page).toBeLessThanOrEqual(seen.container!);
    // The index may be asked for with the page, but what it brings is drawn after container ready.
    expect(seen.banners).toBeGreaterThanOrEqual(seen.container!);
    // The applicant count, which the first view does not show, waits for the banners.
    expect(seen.count).toBeGreaterThanOrEqual(seen.banners!);
  });

  test('the banners go out beside the index, not after its reply', async ({ page, origin, standin }) => {
    // Only the index reply is held back, for 1.5 s. If the banners waited for it, the city control
    // could already be on screen when the banners appear, and the hidden check would fail.
    standin.faults.set('index.php?m=wap&f=index&v=index', { delay: 1500 });
    const home = await openApp(page, origin);
    await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
    // The city's name comes with the index, still on its way: no control without its name.
    await expect(home.locator('#cityControl')).toBeHidden();
    // From here on the checks wait for the delayed reply, which brings the control back together
    // with its name.
    await expect(home.locator('#cityControl')).toBeVisible();
    await expect(home.locator('#cityName')).not.toHaveText('');
  });

  test('without the open cities the header keeps its city control, with the city shown last', async ({ page, origin, standin }) => {
    standin.faults.set('index.php?m=wap&f=index&v=index', { status: 500 });
    // The handle is assigned again after each openApp below, so the checks look at the screen of
    // the latest load.
    let home = await openApp(page, origin);
    await expect(home.locator('#caseTiles .ui-state-failed')).toBeVisible();
    await expect(home.locator('#cityControl')).toBeVisible();
    await expect(home.locator('#cityName')).toHaveText('北京');

    // A city chosen before is shown by the name the home gave it then.
    standin.faults.clear();
    // City 326 is stored before a load without faults, so that this load can show its name and
    // keep it for the next one.
    await seedKeys(page, { cityid: '326' });
    home = await openApp(page, origin);
    await expect(home.locator('#cityName')).toHaveText('广州');
    // This reply succeeds with code 1 but carries empty lists, so the name 广州 checked below can't
    // have come from it.
    standin.faults.set('index.php?m=wap&f=index&v=index', { reply: { code: 1, data: [], arr: [], message: '' } });
    home = await openApp(page, origin);
    await expect(home.locator('#cityControl')).toBeVisible();
    await expect(home.locator('#cityName')).toHaveText('广州');
    // An answer with nothing for the city is no failure: its parts say what is missing.
    await expect(home.locator('#caseTiles .ui-state-empty')).toHaveText('暂无推荐案例');
    await expect(home.locator('#companyLogos .ui-state-empty')).toHaveText('暂无推荐公司');
    // Checked after the empty notices have appeared. Earlier, the failure text would be absent
    // simply because nothing had been drawn yet.
    await expect(home.getByText('找不到数据辣')).toHaveCount(0);
  });

  test('the butler picture opens manager and its back arrow returns home', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('#managerPicture').click();
    const manager = await win(page, 'manager');
    // frontWindow returns a plain value, and the click may end before the new window is in front,
    // so the value is polled.
    await expect.poll(() => frontWindow(page)).toBe('manager');
    await expect(manager.locator('#introFrame')).toHaveAttribute('src', /manager-intro\.html$/);
    await manager.locator('.header .back').click();
    // The whole stack is compared, not just the front window: a manager window left open behind
    // the home screen would fail here.
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    await expect.poll(() => frontWindow(page)).toBe('index');
  });

  test('tiles and logos hand their ids over through the key store and open their screens', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    const site = home.locator('.home-site').first();
    // The id is read off the tile before the tap and later compared with the stored one, so the
    // test depends on no fixed id.
    const orderid = await site.getAttribute('data-orderid');
    await site.click();
    await expect.poll(() => frontWindow(page)).toBe('live_detail');
    expect(await storedText(home, KEY.live_id)).toBe(orderid);
    await (await win(page, 'live_detail')).locator('.header .back').click();
    // The stack must be down to the home screen before the next tile is tapped, or the click could
    // meet the window that is still closing.
    await expect.poll(() => windowStack(page)).toEqual(['index']);

    const caseTile = home.locator('.home-case').first();
    const address = (await caseTile.getAttribute('data-address'))!;
    await caseTile.click();
    await expect.poll(() => frontWindow(page)).toBe('detail_case');
    // For an address ending in `id=101`, the split gives '101', and the stored case_id must be
    // that string. topic_id has to be present as null: toEqual lets an undefined field pass as
    // missing, but not a null one.
    expect(await storedJson(home, KEY.case_info)).toEqual({ case_id: address.split('id=')[1], topic_id: null });
    const detail = await win(page, 'detail_case');
    await expect(detail.locator('.case-name')).not.toBeEmpty();
    await detail.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);

    const logo = home.locator('.home-company').first();
    const companyId = await logo.getAttribute('data-id');
    await logo.click();
    const company = await win(page, 'company_detail');
    expect(await storedText(home, KEY.company_id)).toBe(companyId);
    await expect(company.locator('#companyTitle')).not.toBeEmpty();
  });

  test('a time-out shows the reload notice in the parts that did not come and leaves the others standing', async ({ page, origin, standin }) => {
    // Two of the home requests are held for 3.6 s. The test holds only if the screen gives up
    // sooner, because a late reply that was still accepted would fill the parts and leave no
    // notice.
    standin.faults.set('index.php?m=wap&f=index&v=tjw_picture', { delay: 3600 });
    standin.faults.set('index.php?m=wap&f=index&v=tjw_company', { delay: 3600 });
    const home = await openApp(page, origin);
    await expect(home.locator('.home-site')).toHaveCount(6);
    // The wait of 6 s is longer than the 3.6 s delay, so a slow start of the page doesn't fail the
    // count.
    await expect(home.locator('.ui-state-failed')).toHaveCount(2, { timeout: 6000 });
    await expect(home.locator('#caseTiles .ui-state-failed')).toHaveText('找不到数据辣，请重新刷新~');
    // The count above also accepts notices below the visible area, so the retry button is scrolled
    // into view before it is checked as seen.
    await home.locator('#companyLogos .ui-state-retry').scrollIntoViewIfNeeded();
    await expectSeen(home.locator('#companyLogos .ui-state-retry'));
    await expect(home.locator('.home-case')).toHaveCount(0);
    await expect(home.locator('#cityName')).toHaveText('北京');
  });

  test('a banner request that times out shows the reload notice in the banner box; its 刷新 loads the screen again', async ({ page, origin, standin }) => {
    // `once` limits the delay to a single request. Without it the reload at the end of the test
    // would run into the same time-out and show the notice again.
    standin.faults.set('index.php?m=wap&f=index&v=shuffl_photo', { delay: 3600, once: true });
    const home = await openApp(page, origin);
    await expect(home.locator('.home-case')).toHaveCount(3);
    const reload = home.locator('#banners .ui-state-retry');
    await expect(reload).toHaveCount(1, { timeout: 6000 });
    await expectSeen(reload);
    // The notice stands over the grey banner box, where the user looks.
    const notice = (await home.locator('#banners .ui-state-failed').boundingBox())!;
    const banner = (await home.locator('#banners').boundingBox())!;
    // Only the notice's top edge is compared with the banner box's bottom edge. With a box from 50
    // to 250, a notice starting at 120 passes and one placed below the box at 260 fails.
    expect(notice.y).toBeLessThan(banner.y + banner.height);
    await reload.click();
    await expect(home.locator('.ui-state-failed')).toHaveCount(0);
    await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
    // The navigation entry tells a real reload of the document from a second round of requests,
    // which would leave the type of the first load in place.
    expect(await home.evaluate(() => performance.getEntriesByType('navigation')[0]?.toJSON().type)).toBe('reload');
  });

  test('without a network the cover lies over the page and takes the taps', async ({ page, origin }) => {
    // The script runs in every frame before the page's own code, so the first look at
    // navigator.onLine already gives false. The connection itself keeps working; cutting it would
    // stop the app from loading at all.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    const home = await openApp(page, origin);
    const cover = home.locator('.layer-offline');
    await expectSeen(cover.locator('p'));
    // A finger on the manager picture lands on the cover.
    const frame = (await page.locator('iframe[name="index"]').boundingBox())!;
    const picture = (await home.locator('#managerPicture').boundingBox())!;
    expect(await home.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.layer-offline') !== null, [picture.x + picture.width / 2, picture.y + picture.height / 2])).toBe(true);
    await page.mouse.click(frame.x + picture.x + picture.width / 2, frame.y + picture.y + picture.height / 2);
    // A window that must not open gives nothing to wait for. The pause leaves time for one to
    // appear if the tap got through the cover.
    await page.waitForTimeout(300);
    expect(await windowStack(page)).toEqual(['index']);
  });

  test('the city panel locates an open city and reports it without changing the city', async ({ page, origin, context }) => {
    // Permission and position are set before the app opens, so the panel's question for the
    // location is answered without a prompt. The coordinates lie in Shanghai, which the panel has
    // to name.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
    const home = await openApp(page, origin);
    await expect(home.locator('#cityName')).toHaveText('北京');
    // The wait begins before the tap and is awaited further down; started afterwards, it could
    // miss a request sent at once.
    const reported = page.waitForRequest((r) => r.url().includes('v=qhcspi'));
    await home.locator('#cityControl').click();
    await expect(home.locator('#locatedCity')).toHaveText('上海');
    await expect(home.locator('#locateState')).toHaveText('');
    // The report carries 3361 for the located 上海, while the header must still say 北京: locating a
    // city and choosing one are kept apart.
    expect(new URL((await reported).url()).searchParams.get('cityid')).toBe('3361');
    await expect(home.locator('#cityName')).toHaveText('北京');
  });

  test('the city panel says so when the location is refused', async ({ page, origin }) => {
    // No permission is granted here, and the grant of the test above doesn't carry over, since
    // Playwright gives each test a context of its own.
    const home = await openApp(page, origin);
    await home.locator('#cityControl').click();
    await expect(home.locator('#locateState')).toHaveText('定位失败，请手动选择城市');
  });

  test('choosing a city stores it and reloads the screen with it', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('#cityControl').click();
    await home.locator('#cityList button', { hasText: '成都' }).click();
    await expect(home.locator('#cityName')).toHaveText('成都');
    // The store is read once without retrying, so this follows the wait for the new name in the
    // header.
    expect(await storedText(home, KEY.cityid)).toBe('382');
    await expect(home.locator('#cityList button.current')).toHaveText('成都');
  });

  test('loads list pictures only near the view and fades them in once seen; sizes follow the width', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    expect(await home.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('18.75px');
    const logos = home.locator('.home-company img');
    await expect(logos).toHaveCount(8);
    // Gives pictures time to start loading if they were going to. The next check needs null, which
    // means the src attribute is absent, not just empty.
    await page.waitForTimeout(300);
    expect(await logos.first().getAttribute('src')).toBeNull();
    await home.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(logos.first()).toHaveAttribute('load-state', '1');
    await expect(logos.first()).toHaveClass(/lazy-shown/);
    // The site tiles are cropped to their box once loaded, never stretched.
    const site = home.locator('.home-site img').first();
    await expect(site).toHaveAttribute('load-state', '1');
    // The sizes are taken in one call so that they belong to the same moment of layout.
    const box = await site.evaluate((img) => ({ w: img.getBoundingClientRect().width, h: img.getBoundingClientRect().height, frame: img.parentElement!.getBoundingClientRect().width }));
    expect(box.w).toBeGreaterThanOrEqual(box.frame - 1);
    // One digit of precision allows a difference below 0.05 from 640 / 480 = 1.333: a ratio of
    // 1.30 passes, 1.40 fails. Together with the width check, which allows 1 px for rounding, this
    // shows a picture that fills its frame and keeps its shape.
    expect(box.w / box.h).toBeCloseTo(640 / 480, 1);
  });

  test('the bottom menu highlights 首页, and 我的 without a user opens login before the user home', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await expect(home.locator('.bottom-menu .current')).toHaveText('首页');
    // Wraps the host's openWin so that it notes each window's name and then opens the window as
    // before. The final stack can't show the order, because the user home closes itself again. The
    // list lives on the host's window, where later evaluate calls on `page` find it.
    await page.evaluate(() => {
      const host = window.halvoHost!;
      const open = host.openWin;
      (window as unknown as { opened: string[] }).opened = [];
      host.openWin = (from, opts) => {
        (window as unknown as { opened: string[] }).opened.push(opts.name);
        open(from, opts);
      };
    });
    await home.locator('.bottom-menu [data-menu="user_home"]').click();
    // Only the first two names are compared; a further opening of the login screen by the user
    // home may follow them.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.slice(0, 2))).toEqual(['login', 'user_home']);
    // The user home finds nobody logged in, closes itself and brings the login screen back.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
    await expect.poll(() => frontWindow(page)).toBe('login');
    await storeKeys(home, { NDb__uid: '9' });
    // Back to the home screen by the login screen's own menu, then 我的 once more.
    await (await win(page, 'login')).locator('.bottom-menu [data-menu="index"]').click();
    await expect.poll(() => frontWindow(page)).toBe('index');
    // Emptied so that the first entry belongs to the next tap. With a user id now stored, that tap
    // must open the user home without the login screen before it.
    await page.evaluate(() => { (window as unknown as { opened: string[] }).opened = []; });
    await home.locator('.bottom-menu [data-menu="user_home"]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened[0])).toBe('user_home');
  });
});
