/*
 * Walks through password recovery: the number, the texted code, the new password, then a login
 * that proves the change. Request lists filled by `requestsTo` show which steps reach the server
 * and how often. Codes are read from the server's outbox page, and `ageCodes` shifts their send
 * times so that the test needn't sit out the countdown. The steps build on one another, including
 * the deliberate returns to earlier ones, so their order matters.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../../standin/families/account.ts';
import { expect, frontWindow, openApp, settledPage, test, win, windowStack } from './fixtures.ts';

const demo = demoAccount();

/**
 * Returns a live array that goes on growing after the call. It must be called before the taps it
 * is to count, as earlier requests are not in it.
 */
function requestsTo(page: Page, part: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => r.url().includes(part) && seen.push(new URL(r.url())));
  return seen;
}

test('a user who forgot the password resets it in three steps and logs in with the new one', async ({ page, origin, standin }) => {
  const home = await openApp(page, origin);
  await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'login', url: 'login.html', animation: 10 }));
  const login = await win(page, 'login');
  await login.locator('#toFindPwd').click();
  const pwd = await win(page, 'find_pwd');
  const checks = requestsTo(page, 'v=check_code');
  const sends = requestsTo(page, 'v=sendsms');
  const resets = requestsTo(page, 'v=edit_password');
  const alert = pwd.locator('.layer-alert .layer-text');
  const closeAlert = () => pwd.locator('.layer-alert .layer-close').click();
  // Moves the send time of each stored code back by 61000 ms, one second more than the 60 the
  // button counts, so a new code can be had at once.
  const ageCodes = () => standin.db.prepare('UPDATE sms_codes SET sent = sent - 61000').run();
  // Takes the first six-digit code on the page. With none there `exec` gives null and the read
  // throws, since `!` quiets only the type checker.
  const outboxCode = async () => /<td class="code">(\d{6})<\/td>/.exec(await (await page.request.get(`${origin}dev/outbox?mobile=${demo.mobile}`)).text())![1];

  // Step 1: the number.
  await pwd.locator('#next1').click();
  await expect(pwd.locator('.layer-tip')).toHaveText('请输入注册时的手机号');
  await pwd.locator('#mobile').fill('13700000000');
  await pwd.locator('#next1').click();
  await expect(alert).toHaveText('该手机号尚未注册');
  await closeAlert();
  await pwd.locator('#mobile').fill(demo.mobile);
  await pwd.locator('#next1').click();

  // Step 2: masked number, a code sent at once, the button only counting.
  await expect(pwd.locator('#step2')).toBeVisible();
  // The first three and last four digits stay: 13700000000 would read 137****0000.
  await expect(pwd.locator('#maskedMobile')).toHaveText(`${demo.mobile.slice(0, 3)}****${demo.mobile.slice(7)}`);
  await expect(pwd.locator('#sendCode')).toHaveText('60s秒后重新获取');
  expect(sends).toHaveLength(1);
  await pwd.locator('#sendCode').click();
  // Lets the page come to rest before counting again, so a request caused by the tap would be
  // seen.
  await settledPage(page, pwd);
  expect(sends).toHaveLength(1);
  await pwd.locator('#next2').click();
  await expect(pwd.locator('.layer-tip')).toHaveText('请输入手机验证码');
  const first = await outboxCode();
  // Picks a code that is certain to be wrong, even if the real one happens to be 000000.
  await pwd.locator('#smscode').fill(first === '000000' ? '111111' : '000000');
  await pwd.locator('#next2').click();
  await expect(alert).toHaveText('短信验证码错误');
  // A refused code also ends the countdown, so the button offers sending again.
  await expect(pwd.locator('#sendCode')).toHaveText('发送短信验证码');
  await closeAlert();

  // Back to step 1 and on again: one number check per tap, and a new code.
  await pwd.locator('.header .back').click();
  await expect(pwd.locator('#step1')).toBeVisible();
  ageCodes();
  // Earlier taps already added checks, so only the difference counts. More than one per tap would
  // mean the button acts twice after a return to step 1.
  const before = checks.length;
  await pwd.locator('#next1').click();
  await expect(pwd.locator('#step2')).toBeVisible();
  expect(checks.length - before).toBe(1);
  await expect.poll(() => sends.length).toBe(2);
  // Waits until the outbox shows another code; reading it sooner could put the old one into the
  // field.
  await expect.poll(outboxCode).not.toBe(first);
  await pwd.locator('#smscode').fill(await outboxCode());
  await pwd.locator('#next2').click();

  // Step 3: the two passwords must agree; the client asks nothing more of them.
  await expect(pwd.locator('#step3')).toBeVisible();
  await pwd.locator('#confirm').click();
  await expect(pwd.locator('.layer-tip')).toHaveText('请输入新密码');
  await pwd.locator('#newPwd').fill('brand-new1');
  await pwd.locator('#confirm').click();
  await expect(pwd.locator('.layer-tip')).toHaveText('请确认新密码');
  await pwd.locator('#newPwd2').fill('brand-new2');
  await pwd.locator('#confirm').click();
  await expect(pwd.locator('.layer-tip')).toHaveText('两次密码输入不一致！');
  expect(resets).toHaveLength(0);
  // Two equal passwords of five characters pass the client, and the server refuses them for
  // length. That makes the first reset request.
  await pwd.locator('#newPwd').fill('short');
  await pwd.locator('#newPwd2').fill('short');
  await pwd.locator('#confirm').click();
  await expect(alert).toHaveText('密码长度应为6-20位');
  expect(resets).toHaveLength(1);
  await closeAlert();

  // Back from step 3 to step 2 asks for a new code; the back control of step 1 closes the screen.
  ageCodes();
  await pwd.locator('.header .back').click();
  await expect(pwd.locator('#step2')).toBeVisible();
  // The third code: one on first reaching step 2, one after the return to step 1, and one now.
  await expect.poll(() => sends.length).toBe(3);
  await pwd.locator('#smscode').fill(await outboxCode());
  await pwd.locator('#next2').click();
  await expect(pwd.locator('#step3')).toBeVisible();
  await pwd.locator('#newPwd').fill('brand-new1');
  await pwd.locator('#newPwd2').fill('brand-new1');
  await pwd.locator('#confirm').click();
  await expect(alert).toHaveText('恭喜您，密码重置成功！');
  expect(resets.at(-1)!.searchParams.get('password2')).toBe('brand-new1');
  // The success message stays for a while before the login screen comes forward, hence the longer
  // limit.
  await expect.poll(() => frontWindow(page), { timeout: 3500 }).toBe('login');
  // The login window opened first and lay below find_pwd. It has been moved to the top, not opened
  // twice, and the recovery screen remains beneath it.
  expect(await windowStack(page)).toEqual(['index', 'find_pwd', 'login']);

  await login.locator('#userName').fill(demo.mobile);
  // The old password is tried first: its refusal shows that the new one replaced it.
  await login.locator('#password').fill(demo.password);
  await login.locator('#loginButton').click();
  await expect(login.locator('.layer-alert .layer-text')).toHaveText('用户名或密码错误');
  await login.locator('.layer-alert .layer-close').click();
  await login.locator('#password').fill('brand-new1');
  await login.locator('#loginButton').click();
  await expect.poll(() => frontWindow(page)).toBe('user_home');
});

test('the back control of step 1 closes the recovery screen', async ({ page, origin }) => {
  const home = await openApp(page, origin);
  await home.evaluate(() => window.parent.halvoHost!.openWin(window, { name: 'find_pwd', url: 'find_pwd.html', animation: 10 }));
  const pwd = await win(page, 'find_pwd');
  await pwd.locator('.header .back').click();
  await expect.poll(() => windowStack(page)).toEqual(['index']);
});
