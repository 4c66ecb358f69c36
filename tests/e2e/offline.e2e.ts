// The app without a network: installable, opened from what the service worker keeps, honest
// about what it has, and no sign-up lost.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Frame, type Page } from '@playwright/test';
import { createStandin } from '../../standin/server.ts';
import { findChromium } from './browser.ts';
import { expect, expectSeen, logInDemo, openApp, test, win, windowStack } from './fixtures.ts';

/**
 * The trailing slash matters: `new URL(file, DIST)` puts a name inside dist, while without it the
 * name would replace `dist` itself. The folder must hold a finished build before these tests run.
 */
const DIST = new URL('../../dist/', import.meta.url);

// The worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

/** Names of the caches and how many entries each holds, as the page sees them. */
const cacheSizes = (f: Page | Frame) => f.evaluate(async () => {
  // The function runs in the page, so it can use nothing from this module. Each name is cut at
  // `-http`, so a cache name that ends in an origin can be read under its plain first part,
  // whatever port the test got.
  const out: Record<string, number> = {};
  for (const name of await caches.keys()) out[name.replace(/-http.*$/, '')] = (await (await caches.open(name)).keys()).length;
  return out;
});

/**
 * Tells each kept reply by its `v` parameter, or by `action` where it has no `v`: a kept
 * `index.php?m=wap&f=index&v=shuffl_photo` counts as `shuffl_photo`. The cache name goes in as an
 * argument because the page cannot see this function's variables.
 */
const keptRoutes = (f: Page | Frame, cache: string) => f.evaluate(async (name) => {
  // `caches.open` creates a cache that does not exist, so `has` is asked first and looking changes
  // nothing. A missing cache and an empty one both give an empty list.
  if (!(await caches.has(name))) return [];
  return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).searchParams.get('v') ?? new URL(r.url).searchParams.get('action'));
}, cache);

/** The first visit: the home in the window host, the worker in charge and the home's replies kept. */
async function visitOnline(page: Page, origin: string): Promise<Frame> {
  const home = await openApp(page, origin);
  await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
  // Installing keeps the whole build first: on a busy machine that takes a while.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { message: 'the worker takes charge', timeout: 20_000 }).toBe(true);
  // Cutting the network before these replies are stored would leave the reopened home without
  // data. `arrayContaining` takes them in any order and lets other replies stand beside them.
  await expect.poll(() => keptRoutes(page, 'halvo-replies'), { message: 'the home replies are kept', timeout: 10_000 })
    .toEqual(expect.arrayContaining(['shuffl_photo', 'tuijian_log', 'tjw_company']));
  return home;
}

/** Cuts the network and starts the app again, from what the phone keeps. */
async function reopenOffline(page: Page): Promise<Frame> {
  // The network goes first and the reload second, so the whole start, page and data alike, has to
  // do without it.
  await page.context().setOffline(true);
  await page.reload();
  // The reload throws away the old window frames. Callers must go on with the frame returned here,
  // not with one they held before.
  return win(page, 'index');
}

test.describe('installable app', () => {
  test('every page links the manifest; the host passes the browser\'s installability check with icons of the logo', async ({ origin }) => {
    for (const file of readdirSync(DIST).filter((f) => f.endsWith('.html'))) {
      expect(readFileSync(new URL(file, DIST), 'utf8'), file).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    }
    // The browser offers no installation in a private window: this one keeps a profile.
    const profile = mkdtempSync(join(tmpdir(), 'halvo-profile-'));
    // This context is launched by hand and not by the test's `page` fixture, so viewport, browser
    // path and worker setting are all passed here.
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: { width: 375, height: 667 }, serviceWorkers: 'allow' });
    // A persistent context normally starts with one page already open, which is used before a
    // second is made.
    const page = context.pages()[0] ?? await context.newPage();
    await visitOnline(page, origin);
    // Evaluated in the page so that `link.href` is already absolute. The icon addresses are then
    // resolved against the manifest, as a browser does, and not against the page.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const m = await (await fetch(link.href)).json();
      // Each icon is a PNG of the size it claims (width and height stand in the PNG header).
      const icons = await Promise.all(m.icons.map(async (i: { src: string; sizes: string; purpose: string }) => {
        // A PNG has 8 bytes of signature, then 4 of length and 4 of type for its first chunk, so
        // the width starts at byte 16 and the height at 20. Both are big-endian, which is how
        // `getUint32` reads by default.
        const bytes = new DataView(await (await fetch(new URL(i.src, link.href))).arrayBuffer());
        return `${bytes.getUint32(16)}x${bytes.getUint32(20)} ${i.purpose}`;
      }));
      // The measured sizes replace the manifest's own icon entries, so the comparison below sees
      // what the files hold: a 180-pixel file listed as 192x192 would show as `180x180 any` and
      // fail.
      return { ...m, icons };
    });
    // `toMatchObject` ignores further manifest fields, but the icon array must agree in length and
    // order.
    expect(manifest).toMatchObject({
      name: 'Halvo', short_name: 'Halvo', start_url: './', display: 'standalone', orientation: 'portrait',
      background_color: '#fefefe', theme_color: '#bd4610', icons: ['192x192 any', '512x512 any', '512x512 maskable'],
    });
    // The installability check is a command of the DevTools protocol, which Playwright offers for
    // Chromium through a CDP session.
    const cdp = await page.context().newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    // The browser is closed before its profile is deleted, since it keeps files open there.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

test.describe('reading offline', () => {
  test('the host and the home open from the cache after one visit and say 离线浏览; back online they refresh', async ({ page, origin }) => {
    await visitOnline(page, origin);
    const home = await reopenOffline(page);
    await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
    await expect(home.locator('#siteTiles .home-site').first()).toBeVisible();
    await expectSeen(home.getByText('离线浏览'));
    // Kept data brings the small note and not the cover, which is for screens that have nothing to
    // show.
    await expect(home.locator('.layer-offline')).toHaveCount(0);
    // The bottom menu stays free to tap.
    await expectSeen(home.locator('.bottom-menu [data-menu="liangfang"]'));

    // No reload follows: the open home has to notice the network by itself and drop the note.
    await page.context().setOffline(false);
    await expect(home.getByText('离线浏览')).toHaveCount(0);
    await expect(home.locator('#bannerSlides .home-banner').first()).toBeVisible();
  });

  test('a site seen before shows its stages offline; a screen never seen gets the no-network cover', async ({ page, origin }) => {
    let home = await visitOnline(page, origin);
    await home.locator('.home-site').first().click();
    let detail = await win(page, 'live_detail');
    // The text is remembered from the online visit and compared with what the same window shows
    // offline.
    const latest = await detail.locator('.slot.expanded .stage-content').textContent();
    // An empty text would make the later comparison prove nothing.
    expect(latest).toBeTruthy();
    await detail.locator('.header .back').click();
    // The detail window has to be closed before the next step, so that the app is started again
    // from the home alone.
    await expect.poll(() => windowStack(page)).toEqual(['index']);

    home = await reopenOffline(page);
    await home.locator('.home-site').first().click();
    detail = await win(page, 'live_detail');
    await expect(detail.locator('.slot.expanded .stage-content')).toHaveText(latest!);
    await expectSeen(detail.getByText('离线浏览'));
    await detail.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);

    // The company list was not opened during the online visit, so it has no kept replies to fall
    // back on.
    await home.locator('.home-tiles [openname="company_list"]').click();
    const companies = await win(page, 'company_list');
    await expectSeen(companies.locator('.layer-offline p'));
    await expect(companies.getByText('离线浏览')).toHaveCount(0);
  });

  test('a screen never seen keeps its header free over the cover; its back, the cover\'s 返回 and the browser\'s back each close it', async ({ page, origin }) => {
    await visitOnline(page, origin);
    const home = await reopenOffline(page);
    // Opens the uncovered case afresh for each way of closing and waits for the cover, so every
    // round starts from the same state.
    const openCompanies = async () => {
      await home.locator('.home-tiles [openname="company_list"]').click();
      const companies = await win(page, 'company_list');
      await expectSeen(companies.locator('.layer-offline p'));
      return companies;
    };
    // Each label is passed on as the poll's message, so a failure names the way back that did not
    // work. The browser's way needs no frame, because `goBack` acts on the whole page.
    const ways: Array<[string, (companies: Frame) => Promise<void>]> = [
      ['header back', async (companies) => {
        await expectSeen(companies.locator('.header h1'));
        await expectSeen(companies.locator('.header .back'));
        await companies.locator('.header .back').click();
      }],
      ['the cover\'s 返回', async (companies) => {
        const back = companies.locator('.layer-offline').getByRole('button', { name: '返回' });
        await expectSeen(back);
        await back.click();
      }],
      ['the browser\'s back', async () => { await page.goBack(); }],
    ];
    for (const [way, close] of ways) {
      await close(await openCompanies());
      await expect.poll(() => windowStack(page), { message: way }).toEqual(['index']);
      // The window stack and the window elements are checked apart. Waiting for the element to go
      // as well leaves the home alone on screen before the next round taps it.
      await expect(page.locator('#screen > .win')).toHaveCount(1); // slid away
    }
  });

  test('a favourite tapped offline is refused in words and nothing is sent', async ({ page, origin }) => {
    let home = await visitOnline(page, origin);
    await home.locator('.home-case').first().click();
    let detail = await win(page, 'detail_case');
    // The enabled star is awaited online before the window is closed, since the same case has to
    // open from its kept reply later.
    await expect(detail.locator('#favourite')).toBeEnabled();
    await detail.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);

    home = await reopenOffline(page);
    await home.locator('.home-case').first().click();
    detail = await win(page, 'detail_case');
    await expect(detail.locator('#favourite')).toBeEnabled();
    const sent: string[] = [];
    // The `&` after `fav` keeps other routes that merely start with those letters from matching.
    // The listener is in place before the tap, so a request could not slip by.
    page.on('request', (r) => { if (r.url().includes('v=fav&')) sent.push(r.url()); });
    const alerts: string[] = [];
    // Once a dialog has a listener, Playwright leaves the answer to it, and the page stands still
    // until the dialog is accepted or dismissed.
    page.once('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    // The bar with the star shows once the page has scrolled.
    await page.mouse.move(180, 300);
    // The wheel acts on whatever lies under the pointer, which is why the pointer is first moved
    // over the window.
    await page.mouse.wheel(0, 300);
    await detail.getByRole('button', { name: '收藏' }).click();
    await expect.poll(() => alerts).toEqual(['网络不可用，请连接网络后再试']);
    // Read after the alert has appeared, when the tap has already had its answer.
    expect(sent).toEqual([]);
  });

  test('with the worker in charge, 装修流程 still frames the web site\'s promotion, not the app\'s copy of its page', async ({ page, origin }) => {
    const home = await visitOnline(page, origin);
    // Asks the window host directly, without a tap. The code runs in the home's frame, so `window`
    // is the home and `window.parent` is the host that opens the new window over it.
    await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'building_gl', url: 'building_gl.html', animation: 10 }));
    const stages = await win(page, 'building_gl');
    await stages.getByRole('link', { name: '了解装修流程>>' }).click();
    await expect.poll(() => stages.childFrames().length).toBe(1);
    const promo = stages.childFrames()[0];
    await expect(promo.locator('.promo-picture img').first()).toBeVisible();
    // Both versions of the page could hold the picture, so the missing header, menu and footer
    // tell them apart. The picture is awaited first, because on a page still loading they would be
    // missing too.
    await expect(promo.locator('#header, #menu, #footer')).toHaveCount(0);
  });

  test('logout forgets the member\'s kept replies', async ({ page, origin }) => {
    const userHome = await logInDemo(page, await visitOnline(page, origin));
    await expect.poll(() => keptRoutes(page, 'halvo-member')).toContain('index');
    // Nothing of the member stands among the replies every visitor may see.
    expect((await cacheSizes(page))['halvo-replies']).toBeGreaterThan(0);
    // The count above shows that the shared cache is filled, so finding no address with `uid=`
    // here means something.
    expect(await page.evaluate(async () => (await (await caches.open('halvo-replies')).keys()).filter((r) => r.url.includes('uid=')).length)).toBe(0);

    await userHome.locator('#rowSet').click();
    await userHome.locator('#logout').click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
    // `keptRoutes` gives an empty list for a deleted cache too, so this holds whether logout
    // empties the cache or removes it.
    await expect.poll(() => keptRoutes(page, 'halvo-member')).toEqual([]);
  });
});

interface Stored { name: string; phone: string; client_time: number }
const storedLeads = (standin: { db: import('better-sqlite3').Database }) =>
  standin.db.prepare('SELECT name, phone, client_time FROM leads ORDER BY id').all() as Stored[];

test.describe('a lead made offline', () => {
  test('waits on the phone through a reload and is stored once, with its first time, when the network returns', async ({ page, origin, standin }) => {
    const home = await visitOnline(page, origin);
    // The form is opened once online so that its city list is kept. Without that the offline form
    // would have no city to choose.
    await home.locator('.bottom-menu [data-menu="liangfang"]').click();
    let form = await win(page, 'liangfang');
    await expect(form.locator('#city option')).toHaveCount(13);
    await form.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);

    const offlineHome = await reopenOffline(page);
    await offlineHome.locator('.bottom-menu [data-menu="liangfang"]').click();
    form = await win(page, 'liangfang');
    await expect(form.locator('#city option')).toHaveCount(13);
    await form.locator('#name').fill('王伟');
    await form.locator('#phone').fill('13812345678');
    await form.locator('#city').selectOption({ label: '北京市' });
    // Taken just before the tap and again after the message, these two times enclose the moment
    // the lead was made.
    const before = Date.now();
    await form.locator('#submit').click();
    await expect(form.locator('.layer-alert .layer-text')).toHaveText('网络不可用，恢复后将自动提交');
    const after = Date.now();
    // An emptied form shows that the app has taken the lead over, although nothing was sent.
    await expect(form.locator('#name')).toHaveValue('');

    // Started again, still without a network: the lead still waits.
    await page.reload();
    await win(page, 'index');
    expect(storedLeads(standin)).toEqual([]);

    // From here nothing is tapped: the return of the network alone must send the waiting lead.
    await page.context().setOffline(false);
    await expect.poll(() => storedLeads(standin).length, { timeout: 10_000 }).toBe(1);
    const [lead] = storedLeads(standin);
    expect(lead).toMatchObject({ name: '王伟', phone: '13812345678' });
    // With the tap at 1000 and delivery at 5000, a lead stamped on delivery would lie past `after`
    // and fail, so the first time must travel with it.
    expect(lead.client_time).toBeGreaterThanOrEqual(before);
    expect(lead.client_time).toBeLessThanOrEqual(after);
    // Another start sends nothing more.
    await page.reload();
    await win(page, 'index');
    // There is no event to wait for when nothing should happen, so a second lead is given a fixed
    // time to turn up.
    await page.waitForTimeout(500);
    expect(storedLeads(standin)).toHaveLength(1);
  });
});

test.describe('a new build', () => {
  test('waits until the person reloads, then replaces the old one, whose scripts are no longer served', async ({ page }) => {
    // The test runs a whole build in the middle, which takes longer than an ordinary test.
    test.setTimeout(60_000);
    const root = mkdtempSync(join(tmpdir(), 'halvo-builds-'));
    // The server gets a copy of the build, so its files can be swapped during the visit while
    // dist, which other tests read, stays as it is.
    const served = join(root, 'served');
    cpSync(fileURLToPath(DIST), served, { recursive: true });
    const standin = createStandin({ dataDir: null, distDir: served });
    try {
      // Port 0 lets the system pick a free port; the origin returned carries the one chosen.
      const origin = await standin.listen(0);
      await visitOnline(page, origin);
      // The home window's script: the window host's own carries no page setting and keeps its name.
      const homeScript = () => page.locator('iframe[name="index"]').contentFrame().locator('script[type="module"]').getAttribute('src');
      const oldScript = (await homeScript())!;

      // The next build differs in a setting every page carries, so every page's script gets a new name.
      const next = join(root, 'next');
      // Runs Vite under the same Node binary as the tests. The call blocks until the build is
      // complete and throws if it fails, so the swap below never copies half a build.
      execFileSync(process.execPath, [fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url)), 'build', '--outDir', next, '--logLevel', 'error'], {
        cwd: fileURLToPath(new URL('../..', import.meta.url)), env: { ...process.env, VITE_HOTLINE: '400-000-0001' },
      });
      // The folder is removed and not just copied over. Old scripts left in it would still be
      // served, and the 404 at the end could not come.
      rmSync(served, { recursive: true });
      cpSync(next, served, { recursive: true });

      await page.reload();
      const bar = page.locator('.update-bar');
      await expectSeen(bar.getByText('新版本已就绪'));
      // Until then every page runs the build it started with, also one opened now.
      expect(await homeScript()).toBe(oldScript);
      const home = await win(page, 'index');
      await home.locator('.home-tiles [openname="classroom"]').click();
      const classroom = await win(page, 'classroom');
      await expect(classroom.locator('script[type="module"]')).toHaveAttribute('src', /^\.\/assets\//);
      const classroomScript = (await classroom.locator('script[type="module"]').getAttribute('src'))!;
      // The server holds the new build by now. A script name found in the old build and absent
      // from the new one shows that this window, opened after the swap, still came from the old
      // build.
      expect(readdirSync(join(fileURLToPath(DIST), 'assets'))).toContain(classroomScript.replace('./assets/', ''));
      expect(readdirSync(join(next, 'assets'))).not.toContain(classroomScript.replace('./assets/', ''));

      await bar.getByRole('button', { name: '重新载入' }).click();
      await expect.poll(homeScript).not.toBe(oldScript);
      expect(readdirSync(join(next, 'assets'))).toContain((await homeScript())!.replace('./assets/', ''));
      await expect(page.locator('.update-bar')).toHaveCount(0);
      await expect((await win(page, 'index')).locator('#bannerSlides .home-banner').first()).toBeVisible();
      // The script address is relative, so it is resolved in the page. Every cache is searched,
      // with the query ignored, so a copy kept under a slightly different address would be found
      // too.
      const old = await page.evaluate(async (src) => {
        const url = new URL(src, location.href).href;
        const kept = await Promise.all((await caches.keys()).map(async (n) => !!(await (await caches.open(n)).match(url, { ignoreSearch: true }))));
        // Past the browser's own cache of the visit: what the worker and the server answer.
        return { status: (await fetch(url, { cache: 'no-store' })).status, kept: kept.some(Boolean) };
      }, oldScript);
      // Both parts are needed: 404 shows that the answer to a request has gone, and `kept` that no
      // cache still holds the script.
      expect(old).toEqual({ status: 404, kept: false });
    } finally {
      // The server stops before the folder it serves is deleted. Standing in `finally`, both steps
      // also run after a failed expectation.
      await standin.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
