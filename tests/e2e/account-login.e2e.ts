/*
 * Tests the login screen: the checks made before sending, a refused password, and where a
 * successful login leads. `open` puts the screen up through the host and `logIn` fills and submits
 * the form without waiting, so each test decides what outcome to await. The destination depends on
 * the stored `login_back`: with it the login returns to the screen below, without it the user home
 * opens. The last test loads the page on its own, where the browser history takes the place of the
 * window stack.
 */
import type { Frame } from '@playwright/test';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { KEY } from '../../src/shell/keys.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, windowStack, storedText, storedTexts, storeKeys } from './fixtures.ts';

const demo = demoAccount();

/** Opens a screen from inside a window, as a screen of the app would. */
function open(from: Frame, name: string, url = `${name}.html`): Promise<void> {
  // The callback runs inside the window and can't see variables of the test, so name and address
  // are passed in. `evaluate` takes a single argument, hence the array.
  return from.evaluate(([n, u]) => window.parent.halvoHost!.openWin(window, { name: n, url: u, animation: 10 }), [name, url]);
}

/**
 * `fill` replaces what a field held, so this can be called again and again on the same form.
 */
async function logIn(login: Frame, name: string, password: string): Promise<void> {
  await login.locator('#userName').fill(name);
  await login.locator('#password').fill(password);
  await login.locator('#loginButton').click();
}

test.describe('login', () => {
  test('我的 without a user ends on the login screen, whose checks speak before anything is sent', async ({ page, origin }) => {
    const errors = watchErrors(page);
    const home = await openApp(page, origin);
    await home.locator('.bottom-menu [data-menu="user_home"]').click();
    // The user home finds nobody logged in, closes itself and brings the login screen back.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);
    const login = await win(page, 'login');
    const sent: string[] = [];
    // Set up before the first attempt, so each login request of this test is counted.
    page.on('request', (r) => r.url().includes('v=login') && sent.push(r.url()));

    const tip = login.locator('.layer-tip');
    // Rows two and three use a password that passes, because a password tip would replace the one
    // about the name. The last two use a valid name for the same reason. Eleven digits beginning
    // 160 are judged as a phone number, while "ab" is judged as a username.
    for (const [name, password, expected] of [
      ['', '', '请输入密码'], // both checks run; the password's tip is the one left
      ['16012345678', 'secret12', '您输入的手机号格式不正确'],
      ['ab', 'secret12', '您输入的用户名格式不正确'],
      [demo.mobile, '12345', '您输入的密码格式不正确'],
      [demo.mobile, '密码密码密码', '您输入的密码格式不正确'],
    ]) {
      await logIn(login, name, password);
      await expect(tip).toHaveText(expected);
    }
    expect(sent).toEqual([]);

    // This password is wrong but well formed, so it gets past the checks and the server has to
    // refuse it.
    await logIn(login, demo.mobile, 'not-the-password');
    await expect(login.locator('.layer-alert .layer-text')).toHaveText('用户名或密码错误');
    await expect(login.locator('#password')).toHaveValue('not-the-password');
    expect(await storedText(login, KEY.NDb__uid)).toBeNull();
    // The five rows above added nothing and this attempt added one.
    expect(sent).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a login asked for by another screen returns there and spends login_back', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    // What the login prompt's 确定 does: write login_back, open the login screen.
    await storeKeys(home, { login_back: 'true' });
    await open(home, 'login');
    const login = await win(page, 'login');
    // Logs in by username here; the other tests use the mobile number, so both ways are covered.
    await logIn(login, demo.username, demo.password);
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    // The key has to be spent. Left behind, it would send a later, unrelated login back instead of
    // on to the user home.
    expect(await storedTexts(home, [KEY.login_back, KEY.NDb__uid])).toEqual([null, String(DEMO_UID)]);
  });

  test('any other login opens the user home and closes the login screen behind it', async ({ page, origin }) => {
    const home = await openApp(page, origin);
    await open(home, 'login');
    const login = await win(page, 'login');
    await logIn(login, demo.mobile, demo.password);
    await expect.poll(() => frontWindow(page)).toBe('user_home');
    // The login window closes behind the user home, which may already be in front by then, so the
    // stack is polled separately.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'user_home']);
    const userHome = await win(page, 'user_home');
    await expect(userHome.locator('#nickname')).toHaveText('安居小王');
    // Back from the user home leads home, not to the login form.
    await userHome.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    await expect.poll(() => frontWindow(page)).toBe('index');
    await expect(page.locator('#screen > .win[data-name="login"]')).toHaveCount(0);
  });

  test('on its own, the login page gives way to the user home, and back does not return to it', async ({ page, origin }) => {
    // Gives the browser history an entry before the login page, so that going back has somewhere
    // to land.
    await page.goto(`${origin}index.html`);
    await page.goto(`${origin}login.html`);
    // Loaded directly, the login page is the main frame itself and not a window inside the host.
    await logIn(page.mainFrame(), demo.mobile, demo.password);
    await expect(page).toHaveURL(/user_home\.html$/);
    await page.goBack();
    // Had the user home been added after the login page instead of replacing it, one step back
    // would show login.html.
    await expect(page).toHaveURL(/index\.html$/);
  });
});
