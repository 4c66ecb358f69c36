/*
 * Exercises the registration form from the first empty tap to the first login, and the terms page
 * it links to. The SMS code travels through the server's development outbox, from which the tests
 * read it as a user reads a message. Two clocks matter: the page counts 60 seconds down on its
 * button, while the server keeps its own limit from the send times in its database. Tests of the
 * whole journey open the form through home and login, and those that need only the form load its
 * address directly.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import { expect, frontWindow, openApp, test, watchErrors, win, windowStack } from './fixtures.ts';

/**
 * Serves both as the part of the address to listen for and as the key for planted replies.
 */
const SEND = 'index.php?m=sms&f=sms&v=sendsms';
const demo = demoAccount();

/** The newest code the development outbox shows for the number. */
async function outboxCode(request: APIRequestContext, origin: string, mobile: string): Promise<string> {
  const html = await (await request.get(`${origin}dev/outbox?mobile=${mobile}`)).text();
  // Gives an empty string when no code is listed, so the caller has to check the format before
  // using it.
  return /<td class="code">(\d{6})<\/td>/.exec(html)?.[1] ?? '';
}

/**
 * Records matching addresses from this call on; earlier requests are not included, and the
 * returned array fills as new ones go out.
 */
function requestsTo(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => r.url().includes(part) && seen.push(r.url()));
  return seen;
}

/**
 * Takes the user's own way: without a login the 我的 entry leads to the login screen, and that one
 * links to the form. The stack is then index, login, reg.
 */
async function openReg(page: Page, origin: string): Promise<Frame> {
  const home = await openApp(page, origin);
  await home.locator('.bottom-menu [data-menu="user_home"]').click();
  const login = await win(page, 'login');
  await login.locator('#toReg').click();
  return win(page, 'reg');
}

test.describe('registration', () => {
  test('a new user registers with the code from the outbox, is left on the login screen with the number, and logs in', async ({ page, origin }) => {
    const errors = watchErrors(page);
    const reg = await openReg(page, origin);
    const tip = reg.locator('.layer-tip');
    const button = reg.locator('#regButton');
    // The class changes the look only. The taps below still reach the button and run the checks,
    // which a truly disabled button would prevent.
    await expect(button).toHaveClass(/disabled/);
    await expect(reg.locator('#agree')).toBeChecked();

    // The checks, in their order, each stopping the rest.
    await button.click();
    await expect(tip).toHaveText('请输入手机号');
    await reg.locator('#mobile').fill('13912345678');
    await button.click();
    await expect(tip).toHaveText('请输入手机验证码');
    await reg.locator('#smscode').fill('123456');
    await button.click();
    await expect(tip).toHaveText('请输入密码');
    await reg.locator('#password').fill('newpass1');
    await reg.locator('#agree').uncheck();
    await button.click();
    await expect(tip).toHaveText('请同意协议');
    await reg.locator('#agree').check();
    // Leaving a field with all three filled gives the button its enabled look, for good.
    await expect(button).not.toHaveClass(/disabled/);
    await reg.locator('#smscode').fill('');
    // Focus and blur repeat the leaving of a field, now with the code empty, to show that the
    // enabled look is not taken back.
    await reg.locator('#mobile').focus();
    await reg.locator('#mobile').blur();
    await expect(button).not.toHaveClass(/disabled/);

    // The eye shows and hides the password.
    await reg.locator('#eye').click();
    await expect(reg.locator('#password')).toHaveAttribute('type', 'text');
    await expect(reg.locator('#eye')).toHaveClass(/open/);
    await reg.locator('#eye').click();
    await expect(reg.locator('#password')).toHaveAttribute('type', 'password');

    // A number already registered gets no code.
    const sends = requestsTo(page, SEND);
    await reg.locator('#mobile').fill(demo.mobile);
    await reg.locator('#sendCode').click();
    await expect(reg.locator('.layer-alert .layer-text')).toHaveText('用户名已存在');
    await expect(reg.locator('#sendCode')).toHaveText('发送短信验证码');
    expect(sends).toEqual([]);

    await reg.locator('.layer-alert .layer-close').click();
    await reg.locator('#mobile').fill('13912345678');
    await reg.locator('#sendCode').click();
    await expect(reg.locator('#sendCode')).toHaveText('60s秒后重新获取');
    await expect(reg.locator('#sendCode')).toHaveClass(/waiting/);
    // The short timeout covers about one tick: the count must really run, one second at a time.
    await expect(reg.locator('#sendCode')).toHaveText('59s秒后重新获取', { timeout: 1500 });
    // Still tappable while counting: the server says it is too soon.
    await reg.locator('#sendCode').click();
    await expect(reg.locator('.layer-alert .layer-text')).toHaveText('发送过快，请1分钟后重试！');
    await reg.locator('.layer-alert .layer-close').click();

    const code = await outboxCode(page.request, origin, '13912345678');
    // A missing code would be an empty string; failing here is clearer than a refused registration
    // later.
    expect(code).toMatch(/^\d{6}$/);
    await reg.locator('#smscode').fill(code);
    await button.click();
    await expect(reg.locator('.layer-alert .layer-text')).toHaveText('注册成功，请登录');
    // The spent form empties at once; two seconds later the login screen takes its place.
    for (const field of ['#mobile', '#smscode', '#password']) await expect(reg.locator(field)).toHaveValue('');
    await expect.poll(() => frontWindow(page), { timeout: 3500 }).toBe('login');
    // The form leaves the stack and the login screen already there is used again, not opened
    // twice.
    await expect.poll(() => windowStack(page)).toEqual(['index', 'login']);

    const login = await win(page, 'login');
    await expect(login.locator('#userName')).toHaveValue('13912345678');
    await expect(login.locator('#password')).toHaveValue('');
    await login.locator('#password').fill('newpass1');
    await login.locator('#loginButton').click();
    await expect.poll(() => frontWindow(page)).toBe('user_home');
    const home = await win(page, 'user_home');
    // The default nickname ends in the last four digits of the number: 13912345678 gives 5678.
    await expect(home.locator('#nickname')).toHaveText('Halvo用户5678');
    await expect(home.locator('#badge')).toBeHidden();
    // Back from 我的 is the home screen alone: no registration form waits underneath.
    await home.locator('.header .back').click();
    await expect.poll(() => windowStack(page)).toEqual(['index']);
    // The watcher has run since before the form opened, so this covers the whole journey.
    expect(errors).toEqual([]);
  });

  test('a refused registration stops the count-down; a finished one gives the label back after 60 s', async ({ page, origin, standin }) => {
    // Must come before the page loads, so that the count-down's timers are created on the
    // controlled clock and runFor can fire them.
    await page.clock.install();
    await page.goto(`${origin}reg.html`);
    await page.locator('#mobile').fill('13912340000');
    await page.locator('#sendCode').click();
    await expect(page.locator('#sendCode')).toHaveText('60s秒后重新获取');
    // 59 ticks from 60 leave 1; the next second ends the count and restores the label.
    await page.clock.runFor(59_000);
    await expect(page.locator('#sendCode')).toHaveText('1s秒后重新获取');
    await page.clock.runFor(1_000);
    await expect(page.locator('#sendCode')).toHaveText('发送短信验证码');
    await expect(page.locator('#sendCode')).not.toHaveClass(/waiting/);

    // The page's clock runs fast; the server's does not.
    standin.db.prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    await page.locator('#sendCode').click();
    await expect(page.locator('#sendCode')).toHaveText('60s秒后重新获取');
    await page.locator('#smscode').fill('000000');
    await page.locator('#password').fill('newpass1');
    await page.locator('#regButton').click();
    await expect(page.locator('.layer-alert .layer-text')).toHaveText(/短信验证码/);
    // Far less than 60 seconds have passed since the second send, so the label is back because of
    // the refusal and not because the count ran out.
    await expect(page.locator('#sendCode')).toHaveText('发送短信验证码');
  });

  test('the SMS replies map to their fixed alerts', async ({ page, origin, standin }) => {
    await page.goto(`${origin}reg.html`);
    await page.locator('#mobile').fill('13912340001');
    // Each row pairs a raw reply with its alert. 203 and 205 share one text, and a JSON object is
    // no accepted reply even with code 1, so it gets the same alert as 500.
    for (const [reply, text] of [
      ['202', '图片验证码错误！'],
      ['203', '发送失败！今天发送数量太多！'],
      ['204', '发送过快，请1分钟后重试！'],
      ['205', '发送失败！今天发送数量太多！'],
      ['500', '接口异常，短信发送失败！'],
      ['{"code":1}', '接口异常，短信发送失败！'],
    ]) {
      standin.faults.set(SEND, { reply });
      await page.locator('#sendCode').click();
      await expect(page.locator('.layer-alert .layer-text')).toHaveText(text);
      // A refused send leaves no count-down running, and the button is ready for the next row.
      await expect(page.locator('#sendCode')).toHaveText('发送短信验证码');
      // Needed between rows: the last two expect the same text, so an alert left open would
      // satisfy the check without a new one.
      await page.locator('.layer-alert .layer-close').click();
    }
  });

  test('the agreement link opens the terms: the agreement in eleven sections and the privacy policy', async ({ page, origin }) => {
    const reg = await openReg(page, origin);
    await reg.locator('#toReadme').click();
    const terms = await win(page, 'readme');
    await expect(terms.locator('.header h1')).toHaveText('Halvo用户注册协议');
    const sections = terms.locator('section');
    // The first section is neither document; the agreement is the second and the privacy policy
    // the third.
    await expect(sections).toHaveCount(3);
    await expect(sections.nth(1).locator('h3')).toHaveCount(11);
    await expect(sections.nth(2).locator('h2')).toHaveText('Halvo隐私政策');
    await expect(sections.nth(2).locator('h3')).toHaveCount(6);
    await terms.locator('.header .back').click();
    await expect.poll(() => frontWindow(page)).toBe('reg');
  });
});
