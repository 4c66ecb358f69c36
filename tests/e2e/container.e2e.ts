/*
 * Drives the built app in a real browser, first inside the window host, then as single pages, then
 * page by page over the whole build. The host tests act through a window's own document, by
 * tapping its controls or calling `window.parent.halvoHost` from it, and then read the result from
 * the host page with `windowStack`, `frontWindow` or the host's own elements. Stack changes are
 * mostly polled, since they may land after the call that caused them. The build in `dist` must
 * exist beforehand, because both the choice of an unbuilt screen and the closing sweep read its
 * directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, frontWindow, openApp, test, watchErrors, win, windowStack } from './fixtures.ts';

/**
 * A screen of the client that this version has no page for: screens that no other screen opens
 * and that are not built. Now that every home tile has its page, the home screen opens it the
 * way a stale link or a newer screen's call would.
 */
function unbuiltScreen(): string {
  // File names lose their `.html`, so `manager.html` becomes `manager` and can be compared with a
  // window name. Other entries of the directory stay in the set unchanged.
  const built = new Set(readdirSync(new URL('../../dist/', import.meta.url)).map((f) => f.replace(/\.html$/, '')));
  const name = ['what_manager', 'sale_price', 'baidu', 'banner2'].find((n) => !built.has(n));
  // Stops with a clear message once all four candidates are built, since the callers would
  // otherwise open a real page and fail on unrelated assertions.
  if (!name) throw new Error('every candidate has its page: name another screen not built yet');
  return name;
}

test.describe('window host', () => {
  test('a window that closes itself can open the next one in the same task', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('#managerPicture').click();
    const manager = await win(page, 'manager');
    await manager.evaluate(() => {
      const host = window.parent.halvoHost!;
      // Both calls stay in one `evaluate` so that no other task runs between them. The caller
      // passed to `openWin` is therefore a window that has just been closed.
      host.closeWin(window, 14);
      host.openWin(window, { name: 'mobile-cl_result1', url: 'manager.html' });
    });
    await expect.poll(() => windowStack(page)).toEqual(['index', 'mobile-cl_result1']);
    const fresh = await win(page, 'mobile-cl_result1');
    // The stack shows only the name. The intro frame shows that `manager.html` really loaded in
    // the window opened under the other name.
    await expect(fresh.locator('#introFrame')).toHaveAttribute('src', /manager-intro/);
  });

  test('the browser\'s back closes the front window, one a step, also after a window closed by its own control', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    // Needs the home window in front, and leaves the stack at index, company_list, company_detail.
    const openCompany = async () => {
      await home.locator('.home-tiles [openname="company_list"]').click();
      const list = await win(page, 'company_list');
      await list.locator('.company-row').first().click();
      return win(page, 'company_detail');
    };
    await openCompany();
    expect(await windowStack(page)).toEqual(['index', 'company_list', 'company_detail']);
    await page.goBack();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'company_list']);
    await page.goBack();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    expect(await frontWindow(page)).toBe('index');
    await expect(page.locator('#screen > .win')).toHaveCount(1); // slid away

    // A window closed by its back control takes its step of the history with it.
    const detail = await openCompany();
    await detail.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index', 'company_list']);
    // A single step back must close the list. Had the detail window left its history entry behind,
    // this step would be spent on that entry and company_list would stay open.
    await page.goBack();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    // Forward brings no closed window back.
    await page.goForward();
    // A fixed wait, because the expected stack is the one already there: a poll would pass at
    // once, before a window wrongly reopened could appear.
    await page.waitForTimeout(300);
    expect(await windowStack(page)).toEqual(['index']);
  });

  test('opening a window that is open brings it to the front without reloading it', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    // A property on the window object is lost when the document reloads, so reading 1 at the end
    // proves the same document was kept.
    await home.evaluate(() => { (window as unknown as { mark: number }).mark = 1; });
    await home.locator('#managerPicture').click();
    await win(page, 'manager');
    // Left without `await` on purpose: the promise resolves only when the next line brings home to
    // the front, so waiting here would hang.
    const resumed = home.evaluate(() => new Promise<boolean>((done) => window.parent.halvoHost!.onResume(window, () => done(true))));
    await (await win(page, 'manager')).evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'index', url: 'index.html' }));
    expect(await resumed).toBe(true);
    await expect.poll(() => frontWindow(page)).toBe('index');
    expect(await home.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
  });

  test('a window with no page opens at once under the app header, in Chinese without the screen name', async ({ page, origin }) => {
    const asked: string[] = [];
    // Listens before the app opens, so the empty list at the end covers the start as well: no HEAD
    // request may be sent to find out whether a page exists.
    page.on('request', (r) => { if (r.method() === 'HEAD') asked.push(r.url()); });
    const home = await openApp(page, origin);
    const name = unbuiltScreen();
    await home.evaluate((n) => window.parent.halvoHost!.openWin(window, { name: n, url: `${n}.html` }), name);
    await expect.poll(() => frontWindow(page)).toBe(name);
    const missing = page.locator('.win-front .win-missing');
    await expect(missing.locator('.win-missing-title')).toHaveText('页面暂未开放');
    const words = await missing.innerText();
    expect(words).not.toContain(name);
    // Catches any snake_case name or file name in the text. A candidate without an underscore,
    // such as `baidu`, is covered by the check above.
    expect(words).not.toMatch(/[a-z]+_[a-z]+|\.html/);
    // The header is the app's: as tall as the home screen's, with its back arrow.
    const ownHeight = await missing.locator('.win-missing-header').evaluate((el) => el.getBoundingClientRect().height);
    const homeHeight = await home.locator('.home-header').evaluate((el) => el.getBoundingClientRect().height);
    // Heights can be fractional, so a difference below one pixel counts as equal.
    expect(Math.abs(ownHeight - homeHeight)).toBeLessThan(1);
    await expect(missing.locator('.win-missing-back svg')).toBeVisible();
    await missing.locator('.win-missing-back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    expect(asked).toEqual([]);
  });

  test('draws the confirm dialog and the toast like a phone', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    // Not awaited yet, since the callback runs only after a button is tapped. Answers count from
    // 1: 稍后 is the second button and gives 2.
    const answer = home.evaluate(() => new Promise<number>((done) => window.parent.halvoHost!.confirm({ title: '发现新版本', msg: '是否更新？', buttons: ['更新', '稍后'] }, done)));
    await expect(page.locator('.host-dialog h2')).toHaveText('发现新版本');
    await page.locator('.host-dialog button', { hasText: '稍后' }).click();
    expect(await answer).toBe(2);
    await home.evaluate(() => window.parent.halvoHost!.toast({ msg: '下载完成即将安装', duration: 300, location: 2 }));
    await expect(page.locator('.host-toast')).toHaveText('下载完成即将安装');
    await expect(page.locator('.host-toast')).toHaveCount(0);
  });

  test('the hotline bar asks the dialler to call the service hotline', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await home.locator('#hotline').click();
    await expect(page.locator('.host-dialog h2')).toHaveText('拨打电话');
    // The expected number is read from the home screen, so the dialog must agree with what the bar
    // shows.
    await expect(page.locator('.host-dialog p')).toHaveText(await home.locator('#hotlineNumber').innerText());
    await page.locator('.host-dialog button', { hasText: '取消' }).click();
    await expect(page.locator('.host-dialog')).toHaveCount(0);
  });

  test('the downloader reports progress and the end', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    const states = await home.evaluate(() => new Promise<number[]>((done) => {
      const seen: number[] = [];
      window.parent.halvoHost!.download({ url: '/pic/banner/1.svg' }, (p) => {
        // State 0 means still running, and the first other state ends the collection. A run of 0,
        // 0, 1 passes, while one ending in 2 fails the check on the last entry.
        seen.push(p.state);
        if (p.state !== 0) done(seen);
      });
    }));
    expect(states.at(-1)).toBe(1);
    // Resolves on state 2 alone, so a missing file reported in any other way ends in the test's
    // time-out.
    const failed = await home.evaluate(() => new Promise<number>((done) => window.parent.halvoHost!.download({ url: '/nothing.apk' }, (p) => p.state === 2 && done(p.state))));
    expect(failed).toBe(2);
  });
});

test.describe('a page on its own, as a page of the mobile web site', () => {
  test('navigates to the opened screen and goes back in history', async ({ page, origin }) => {
    await page.goto(`${origin}index.html`);
    await expect(page.locator('.home-case')).toHaveCount(3);
    expect(await page.evaluate(() => performance.getEntriesByName('halvo:container-ready').length)).toBe(1);
    await page.locator('#managerPicture').click();
    await expect(page).toHaveURL(/manager\.html$/);
    await page.locator('.header .back').click();
    await expect(page).toHaveURL(/index\.html$/);
  });

  test('a screen not built yet answers a page in the app look that leads home', async ({ page, origin }) => {
    const name = unbuiltScreen();
    // `goto` does not throw on an HTTP error status, so the body of the answer can be examined
    // whatever its status.
    await page.goto(`${origin}${name}.html`);
    await expect(page.locator('.header h1')).toHaveText('页面不存在');
    // The default position is `static`, so `sticky` shows that the app's styles reached this page.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.header')!).position)).toBe('sticky');
    await page.locator('.not-found-home').click();
    await expect(page).toHaveURL(/index\.html$/);
    await expect(page.locator('.home-case')).toHaveCount(3);
  });
});

test.describe('built pages', () => {
  test('carry no eval or new Function and load under the strict policy', async ({ page, origin }) => {
    // The time grows with the pages built.
    test.setTimeout(120_000);
    const dist = new URL('../../dist/', import.meta.url);
    for (const file of readdirSync(new URL('assets/', dist)).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(new URL(`assets/${file}`, dist), 'utf8');
      // The word boundary keeps names such as `retrieval(` from matching. Passing `file` puts the
      // script's name in the failure message.
      expect(code, file).not.toMatch(/\beval\s*\(|new Function\s*\(/);
    }
    const res = await page.request.get(`${origin}index.html`);
    expect(res.headers()['content-security-policy']).toContain("script-src 'self'");
    const pages = readdirSync(dist).filter((f) => f.endsWith('.html') && f !== 'app.html');
    // Each page on a tab of its own, four at a time: some hand over to another page at once (the
    // user home without a user goes to the login screen), which is no error.
    const open = async (html: string): Promise<void> => {
      const tab = await page.context().newPage();
      // Must be attached before `goto`, or errors raised during loading would be missed.
      const errors = watchErrors(tab);
      // Swallows only the error of a page that moves on while loading; any other navigation
      // failure still fails the test.
      await tab.goto(`${origin}${html}`).catch((e: Error) => {
        if (!/interrupted by another navigation/.test(e.message)) throw e;
      });
      await tab.waitForLoadState('domcontentloaded');
      await tab.waitForTimeout(150); // let the page's first requests and renders run
      expect(errors, html).toEqual([]);
      await tab.close();
    };
    // Each batch finishes before the next begins: ten pages would run as 4, 4 and 2.
    for (let i = 0; i < pages.length; i += 4) await Promise.all(pages.slice(i, i + 4).map(open));
  });
});
