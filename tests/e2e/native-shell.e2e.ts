// The built app with the native shell's plugins in their browser versions (`?plugins=web`):
// the window host hands its dialog, toast, network state and hand-over to them, the screens
// stay as they are.
import { createStandin, type Standin } from '../../standin/server.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, expectSeen, frontWindow, test as app, watchErrors, win, windowStack, storedText } from './fixtures.ts';

// The stand-in offers a newer client, so the home screen's version check asks through the dialog.
const test = app.extend<{ standin: Standin }>({
  standin: async ({}, use) => { // eslint-disable-line no-empty-pattern
    const standin = createStandin({ dataDir: null, settings: { clientVersion: '1.07' } });
    await use(standin);
    await standin.close();
  },
});

test('home, a site detail and back, with the update asked by the dialog plugin and the hand-over told by the toast plugin', async ({ page, origin }) => {
  const errors = watchErrors(page);
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(`${d.type()}: ${d.message()}`);
    void d.accept(); // 更新, the dialog's first button
  });
  // The browser plugin opens the package address in a tab of its own, where it downloads.
  const handedOver = page.context().waitForEvent('request', (r) => r.url().endsWith('/download/halvo.apk'));
  await page.goto(`${origin}?plugins=web`);
  const home = await win(page, 'index');

  await expect.poll(() => asked).toEqual(['confirm: 发现新版本1.07,请下载更新']);
  expect((await handedOver).url()).toBe(`${origin}download/halvo.apk`);
  const toast = page.getByRole('status').filter({ hasText: `即将打开 ${origin}download/halvo.apk` });
  await expectSeen(toast);
  await expect(toast).toBeHidden({ timeout: 5000 });

  const site = home.locator('.home-site').first();
  await site.scrollIntoViewIfNeeded();
  await expectSeen(site);
  await site.click();
  const detail = await win(page, 'live_detail');
  await expectSeen(detail.locator('.header .back'));
  await detail.locator('.header .back').click();
  await expect.poll(() => windowStack(page)).toEqual(['index']);
  expect(await frontWindow(page)).toBe('index');
  expect(errors).toEqual([]);
});

test('the phone\'s back key closes the front window, and at the home asks before the app goes', async ({ page, origin }) => {
  await page.goto(`${origin}?plugins=web`);
  page.on('dialog', (d) => void d.dismiss()); // 稍后
  const home = await win(page, 'index');
  // The update was asked through the dialog plugin: the phone's services are in.
  await expect.poll(() => storedText(page, KEY.update_later)).toBe('86400');
  // The shell's back key, as the app plugin hands it to its listeners.
  const backKey = () => page.evaluate(() => (window.Capacitor as unknown as {
    Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } };
  }).Plugins.App.notifyListeners('backButton', { canGoBack: false }));
  await home.locator('.home-tiles [openname="company_list"]').click();
  await win(page, 'company_list');
  await backKey();
  await expect.poll(() => windowStack(page)).toEqual(['index']);
  await backKey();
  await expectSeen(page.getByRole('status').filter({ hasText: '再按一次退出' }));
  expect(await windowStack(page)).toEqual(['index']);
});

test('the no-network cover comes with the network plugin going off and goes when it is back', async ({ page, origin, context }) => {
  await page.goto(`${origin}?plugins=web`);
  page.on('dialog', (d) => void d.dismiss()); // 稍后
  const home = await win(page, 'index');
  await expect.poll(() => storedText(page, KEY.update_later)).toBe('86400');
  const cover = home.getByText('网络不给力，请检查网络设置');
  await expect(cover).toHaveCount(0);
  await context.setOffline(true);
  await expectSeen(cover);
  await context.setOffline(false);
  await expect(cover).toHaveCount(0);
});

test('without the shell the host keeps its own dialog and loads none of the plugins', async ({ page, origin }) => {
  const scripts: string[] = [];
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
  await page.goto(origin);
  await win(page, 'index');
  await expectSeen(page.getByRole('alertdialog', { name: '软件更新' }));
  expect(scripts.filter((s) => /plugins-/.test(s))).toEqual([]);
});
