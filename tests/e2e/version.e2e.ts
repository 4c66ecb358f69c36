// The version check at the home screen's start, the update dialog, and the welcome, second
// welcome and download pages inside the window host, against the stand-in's version file.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { createStandin, type Standin } from '../../standin/server.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, settledPage, storedText, test as app, watchErrors, win } from './fixtures.ts';

// The stand-in offers the version this option names.
const test = app.extend<{ serverVersion: string }>({
  serverVersion: ['1.06', { option: true }],
  // Replaces the shared fixture with a server made for one test, so a group picks the offered
  // version with `test.use`. What follows `use` runs after the test body has ended, failed or not,
  // and closes that server.
  standin: async ({ serverVersion }, use) => {
    const standin: Standin = createStandin({ dataDir: null, settings: { clientVersion: serverVersion } });
    await use(standin);
    await standin.close();
  },
});

/**
 * The pattern is anchored at the end, so an address with a query after the file name would neither
 * end the wait in startApp nor be counted.
 */
const VERSION_FILE = /\/zhu_version\.php$/;
const dialog = (page: Page) => page.getByRole('alertdialog', { name: '软件更新' });

/** Starts the app (or starts it again) and waits until the home screen's version request has answered. */
async function startApp(page: Page, origin: string, startPage = ''): Promise<void> {
  // The wait is set up before the navigation, since an answer arriving while `goto` is still
  // pending would otherwise be missed. A start that sends no version request times out here, so
  // tests expecting none call `page.goto` themselves.
  const answered = page.waitForResponse(VERSION_FILE);
  await page.goto(startPage ? `${origin}?start=${startPage}` : origin);
  await answered;
  await win(page, startPage || 'index');
}

/** axe-core's violations on the window host's page, axe served from the stand-in's own origin. */
async function axeViolations(page: Page, origin: string): Promise<string[]> {
  const url = `${origin}__test/axe.min.js`;
  // The route has to stand before the script tag is added, because the package's file is what
  // answers that address. An ES module has no `require` of its own, hence `createRequire` to find
  // the file.
  await page.context().route(url, (r) => r.fulfill({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js'), contentType: 'text/javascript' }));
  await page.addScriptTag({ url });
  // The callback runs in the browser and can hand back only serialisable data. Each violating node
  // becomes one text, a rule id with its selector, so a failed comparison with `[]` names what to
  // look at.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    // With `iframes: false` axe stays in the host's own document: dialogs and toasts are examined,
    // the pages inside the window frames are not.
    const result = await axe.run(document, { iframes: false, runOnly: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`));
  });
}

/** Counts the version requests the pages make from now on. */
function countVersionRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => { if (VERSION_FILE.test(r.url())) n++; });
  // A function rather than the number, as a returned `n` would be fixed at 0; the listener goes on
  // counting after this line.
  return () => n;
}

test.describe('the version check at the home screen', () => {
  test('the server offering this version: no dialog, the version stored, no check on the next start', async ({ page, origin }) => {
    const errors = watchErrors(page);
    await startApp(page, origin);
    // Polled, because startApp returns once the answer has arrived, which may be before the page
    // has stored it.
    await expect.poll(() => storedText(page, KEY.service_version)).toBe('1.06');
    expect(await storedText(page, KEY.down_loader)).toBe(`${origin}download/halvo.apk`);
    // `toHaveCount(0)` passes at once when nothing is there yet, so the page is settled first;
    // otherwise a dialog still on its way would go unnoticed.
    await settledPage(page);
    await expect(page.locator('.host-dialog')).toHaveCount(0);
    const asked = countVersionRequests(page);
    await page.goto(origin);
    await win(page, 'index');
    await page.waitForLoadState('networkidle');
    expect(asked()).toBe(0);
    expect(errors).toEqual([]);
  });

  test.describe('a newer version on the server', () => {
    test.use({ serverVersion: '1.07' });

    test('the dialog offers it; 更新 hands the download address to the phone', async ({ page, origin }) => {
      await startApp(page, origin);
      await expectSeen(dialog(page));
      await expect(dialog(page).locator('p')).toHaveText('发现新版本1.07,请下载更新');
      const update = dialog(page).getByRole('button', { name: '更新' });
      await expectSeen(update);
      expect(await axeViolations(page, origin)).toEqual([]);
      await update.click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('.host-toast')).toHaveText(`即将打开 ${origin}download/halvo.apk`);
      expect(await storedText(page, KEY.update_later)).toBeNull();
    });

    test('after 稍后 no dialog on the next start, even when the check runs again', async ({ page, origin }) => {
      await startApp(page, origin);
      const later = dialog(page).getByRole('button', { name: '稍后' });
      await expectSeen(later);
      await later.click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await storedText(page, KEY.update_later)).toBe('86400');

      // The version is stored by now, so this start makes no request to wait for and startApp
      // would time out.
      await page.goto(origin);
      await win(page, 'index');
      await page.waitForLoadState('networkidle');
      await expect(page.locator('.host-dialog')).toHaveCount(0);

      // A store without the server version checks again, and still keeps quiet.
      await page.evaluate((k) => localStorage.removeItem(k), KEY.service_version.name);
      await startApp(page, origin);
      // Seeing 1.07 stored again proves that the second check was handled before the dialog's
      // absence is asserted.
      await expect.poll(() => storedText(page, KEY.service_version)).toBe('1.07');
      await settledPage(page);
      await expect(page.locator('.host-dialog')).toHaveCount(0);
    });

    const broken: Array<[string, Parameters<Standin['faults']['set']>[1]]> = [
      ['HTTP 500', { status: 500 }],
      ['a page of markup', { page: '<!doctype html><title>出错了</title><p>服务器维护中</p>' }],
      ['an empty record', { reply: {} }],
      ['a text', { reply: 'version=1.07' }],
      ['a version that is markup', { reply: { version: '<img src=x onerror="window.hacked=1">', DownLoder: 'x' } }],
      ['a null version', { reply: { version: null, DownLoder: null } }],
    ];
    for (const [what, fault] of broken) {
      test(`a version request answering ${what} stores nothing, and the next start checks again`, async ({ page, origin, standin }) => {
        const errors = watchErrors(page);
        // `once` spends the fault on the first request, so the second start in this test gets the
        // regular 1.07 answer without a reset.
        standin.faults.set('zhu_version.php', { ...fault, once: true });
        await startApp(page, origin);
        const home = await win(page, 'index');
        await expect(home.locator('.home-case').first()).toBeVisible();
        await settledPage(page);
        expect(await storedText(page, KEY.service_version)).toBeNull();
        expect(await storedText(page, KEY.down_loader)).toBeNull();
        await expect(page.locator('.host-dialog')).toHaveCount(0);
        // Had the version been inserted as HTML in the home frame, the picture's failed load would
        // have run `onerror` and set this mark.
        expect(await home.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

        await startApp(page, origin);
        await expectSeen(dialog(page));
        expect(await storedText(page, KEY.service_version)).toBe('1.07');
        expect(errors).toEqual([]);
      });
    }

    test('the welcome page frames the home screen, which reaches the container from inside the frame', async ({ page, origin }) => {
      await startApp(page, origin, 'welcome');
      await expect(page.locator('#screen > .win-front')).toHaveAttribute('data-name', 'welcome');
      // `page.frame` doesn't wait and gives null for an unknown name. The frame is there by now,
      // because startApp has already seen the answer to the home screen's request.
      const home = page.frame({ name: 'index' })!;
      await expect(home.locator('.home-case').first()).toBeVisible();
      await expectSeen(dialog(page));
      await dialog(page).getByRole('button', { name: '稍后' }).click();
      expect(await storedText(page, KEY.update_later)).toBe('86400');
    });
  });
});

test.describe('the download page', () => {
  /** Opens the second welcome page as the start page and taps its control. */
  async function openDownload(page: Page, origin: string): Promise<void> {
    await page.goto(`${origin}?start=welcome2`);
    const welcome = await win(page, 'welcome2');
    await expect(welcome.locator('#welcomePicture')).toBeVisible();
    const button = welcome.getByRole('button', { name: '下载新版本' });
    await expectSeen(button);
    await button.click();
    await win(page, 'download');
  }

  test('downloads the package with its progress dialog, then hands it to the installer', async ({ page, origin, standin }) => {
    const errors = watchErrors(page);
    // The delay holds the download open long enough for the Escape key and the first audit; a
    // local answer could be over before the dialog is looked at.
    standin.faults.set('download/halvo.apk', { delay: 1500, once: true });
    const asked = page.waitForRequest((r) => r.url().endsWith('/download/halvo.apk'));
    await openDownload(page, origin);
    expect((await asked).headers()['content-type']).toBe('application/json;charset=utf-8');
    await expectSeen(page.getByRole('dialog', { name: '正在下载' }));
    // The progress dialog has no close control: Escape leaves it in place.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '正在下载' })).toBeVisible();
    expect(await axeViolations(page, origin)).toEqual([]);
    await expect(page.locator('.host-toast')).toHaveText('下载完成即将安装');
    await expect(page.locator('.host-progress')).toHaveCount(0);
    const installer = page.getByRole('alertdialog', { name: '安装应用' });
    await expect(installer.locator('p')).toHaveText('是否安装 halvo.apk？');
    expect(await axeViolations(page, origin)).toEqual([]);
    await installer.getByRole('button', { name: '取消' }).click();
    await expect(installer).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed download says so and removes the progress dialog', async ({ page, origin, standin }) => {
    standin.faults.set('download/halvo.apk', { status: 500 });
    await openDownload(page, origin);
    await expect(page.locator('.host-toast')).toHaveText('下载文件失败');
    await expect(page.locator('.host-progress')).toHaveCount(0);
    await expect(page.getByRole('alertdialog', { name: '安装应用' })).toHaveCount(0);
    const download = page.frame({ name: 'download' })!;
    await expect(download.locator('#downloadStatus')).toHaveText('下载失败');
  });

  test('without a downloader (the page in a browser) the web view alerts 下载失败!', async ({ page, origin }) => {
    // The listener must be there before `goto`, and it must dismiss the alert: an open alert
    // blocks the page, which could keep the navigation from finishing.
    const alerted = new Promise<string>((done) => page.once('dialog', (d) => {
      done(d.message());
      void d.dismiss();
    }));
    await page.goto(`${origin}download.html`);
    expect(await alerted).toBe('下载失败!');
  });
});
