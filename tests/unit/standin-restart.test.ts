// @vitest-environment node
// The limits that guard accounts hold across a restart of the stand-in: a locked account stays
// locked, an hour's leads stay counted, a day's SMS codes and the wrong guesses at a code stay
// spent. The limits of a minute start afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { SMS_DAILY_CLIENT, SMS_SENT } from '../../src/api/account.ts';
import type { Settings } from '../../standin/core/settings.ts';
import { createStandin, type Standin } from '../../standin/server.ts';
import { demo, LOGIN } from './standin-kit.ts';
import { CHECK, LEAD, SEND } from './standin-attack.ts';

let dir = '';
let running: Standin | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Starts the stand-in on the test's store folder, again after a stop. */
function restart(settings: Partial<Settings>): Standin {
  dir ||= mkdtempSync(join(tmpdir(), 'halvo-restart-'));
  running = createStandin({ dataDir: dir, distDir: '/nonexistent', settings });
  return running;
}

async function stop(): Promise<void> {
  await running?.close();
  running = undefined;
}

async function ask(route: string, fields: Record<string, string>) {
  const res = await running!.app.inject({
    method: 'POST', url: `/${route}`, payload: new URLSearchParams(fields).toString(),
    headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json() as { code?: number; message?: string; flag?: unknown };
}
const login = (password: string) => ask(LOGIN, { mobile: demo.mobile, password });

describe('limits across a restart', { timeout: 30_000 }, () => {
  it('keeps an account locked after wrong passwords, and the right password still waits', async () => {
    restart({ loginFailuresPerAccount: 3 });
    for (let i = 0; i < 3; i++) expect((await login('wrong-password')).message).toBe('用户名或密码错误');
    expect((await login(demo.password)).code).toBe(0);
    await stop();
    restart({ loginFailuresPerAccount: 3 });
    expect((await login(demo.password)).message).toMatch(/尝试次数过多/);
  });

  it('keeps the wrong passwords counted short of the lock', async () => {
    restart({ loginFailuresPerAccount: 3 });
    for (let i = 0; i < 2; i++) await login('wrong-password');
    await stop();
    restart({ loginFailuresPerAccount: 3 });
    await login('wrong-password');
    expect((await login(demo.password)).message).toMatch(/尝试次数过多/);
  });

  it('keeps an hour\'s leads, a day\'s SMS codes and the guesses at a code; a minute\'s limit starts afresh', async () => {
    const settings = { leadsPerMinute: 2, leadsPerHour: 3, smsPerClientPerDay: 2, codeGuessesPerClient: 2 };
    const lead = async (n: number) => Boolean((await ask(LEAD, { title: '王先生', telephone: `1391234560${n}`, areaid: '3360', source: '首页', time: String(1766000000000 + n) })).flag);
    restart(settings);
    expect(await lead(1)).toBe(true);
    expect(await lead(2)).toBe(true);
    expect(await lead(3)).toBe(false); // two a minute
    expect(await ask(SEND, { mobile: demo.mobile })).toBe(SMS_SENT);
    expect(await ask(CHECK, { mobile: demo.mobile, smscode: '000000' })).toMatchObject({ code: 0 });
    await stop();

    restart(settings);
    // The minute starts afresh, the hour does not: one more lead, then none.
    expect(await lead(4)).toBe(true);
    expect(await lead(5)).toBe(false);
    expect(await ask(SEND, { mobile: '13711112222' })).toBe(SMS_SENT);
    expect(await ask(SEND, { mobile: '13711113333' })).toBe(SMS_DAILY_CLIENT);
    // One wrong guess was left before the restart: this one spends it.
    expect(await ask(CHECK, { mobile: demo.mobile, smscode: '000001' })).toMatchObject({ code: 0, message: '验证码错误次数过多，请重新获取' });
  });
});
