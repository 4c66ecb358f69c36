// @vitest-environment node
// The stand-in's logins tried as an attacker would: guessing passwords, turning lockouts and codes
// into weapons, and sessions that outlive their use.
import { describe, expect, it, vi } from 'vitest';
import { sweepSessions } from '../../standin/core/sessions.ts';
import { cookiePairs, demo } from './standin-kit.ts';
import { attackKit, CHECK, PROFILE, RESET, SEND } from './standin-attack.ts';

/**
 * Tries the limits on logins and codes, and the life of sessions, from the client's side. Requests
 * go through `login` and `ask`; codes are read back from the store, and cookies are passed on by
 * hand from one step to the next, as a password reset needs them: SEND, then CHECK, whose cookie
 * allows RESET. Tests about time fake only Date and move it just past a limit.
 */
const { kit, start, ask, count, sidOf, login, latestCode } = attackKit();

// Every login derives a key on purpose slowly; on a busy machine a handful of them takes seconds.
describe('password guessing', { timeout: 30_000 }, () => {
  it('refuses an account after five wrong passwords, the right one included, for fifteen minutes', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each wrong password comes from another address, so it is the account that gets locked and
    // not a client.
    for (let i = 0; i < 5; i++) expect((await login('wrong-pass', `10.0.0.${i}`)).body.message).toBe('用户名或密码错误');
    const sixth = await login(demo.password, '10.0.1.1');
    expect(sixth.body).toEqual({ code: 0, message: '尝试次数过多，请15分钟后再试' });
    expect(sixth.cookies).toEqual([]);
    // By user name too: it is the same account.
    expect((await login(demo.password, '10.0.1.2', 'halvo_demo')).body.code).toBe(0);
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1);
    expect((await login(demo.password, '10.0.1.3')).body.code).toBe(1);
  });

  it('clears the count of an account at a successful login', async () => {
    start();
    // Eight wrong passwords in all, but four at most in a row. Without the reset in between, the
    // fifth would lock the account and the last login would fail.
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    expect((await login(demo.password)).body.code).toBe(1);
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    expect((await login(demo.password)).body.code).toBe(1);
  });

  it('counts names that are no account alike, so the refusal tells nothing', async () => {
    start();
    // If only real accounts were locked, the changed message after five tries would reveal which
    // numbers have one.
    for (let i = 0; i < 5; i++) await login('wrong-pass', undefined, '13999990000');
    expect((await login('wrong-pass', undefined, '13999990000')).body.message).toBe('尝试次数过多，请15分钟后再试');
  });

  it('lets one address try only so many logins a minute', async () => {
    start({ loginsPerMinute: 3 });
    vi.useFakeTimers({ toFake: ['Date'] });
    // The passwords are right, so nothing but the number of tries can cause the refusal:
    // successful logins count as well.
    for (let i = 0; i < 3; i++) expect((await login(demo.password, '192.0.2.7')).body.code).toBe(1);
    expect((await login(demo.password, '192.0.2.7')).body).toEqual({ code: 0, message: '登录太频繁，请稍后再试' });
    expect((await login(demo.password, '192.0.2.8')).body.code).toBe(1);
    vi.setSystemTime(Date.now() + 60_001);
    expect((await login(demo.password, '192.0.2.7')).body.code).toBe(1);
  });
});

describe('lockouts and codes as weapons', { timeout: 30_000 }, () => {
  // Gives a code sure to differ from the real one, even if that happens to be 000000.
  const WRONG_CODE = (code: string) => (code === '000000' ? '111111' : '000000');

  it('lifts the lock of an account once its owner resets the password', async () => {
    start();
    for (let i = 0; i < 5; i++) await login('wrong-pass', `10.0.0.${i}`);
    expect((await login(demo.password)).body.code).toBe(0);
    await ask(SEND, { mobile: demo.mobile });
    // CHECK answers the right code with a `halvo_reset` cookie, which is handed to RESET below.
    // The clock does not move, so the login after it succeeds because of the reset and not because
    // the lock ran out.
    const grant = cookiePairs(await ask(CHECK, { mobile: demo.mobile, smscode: latestCode(demo.mobile) })).find((c) => c.startsWith('halvo_reset='))!;
    expect((await ask(RESET, { mobile: demo.mobile, password: 'new-pass-1', password2: 'new-pass-1' }, { cookie: grant })).body.code).toBe(1);
    expect((await login('new-pass-1')).body.code).toBe(1);
  });

  it("counts wrong guesses per address, so another client's do not burn the owner's code; many addresses together stop it", async () => {
    start({ codeGuessesPerCode: 9 });
    const owner = { from: '198.51.100.7' };
    await ask(SEND, { mobile: demo.mobile }, owner);
    const code = latestCode(demo.mobile);
    // Five wrong guesses shut out this address, even with the right code, but stay below the nine
    // allowed per code, so the owner still gets through.
    for (let i = 0; i < 5; i++) await ask(CHECK, { mobile: demo.mobile, smscode: WRONG_CODE(code) }, { from: '203.0.113.66' });
    expect((await ask(CHECK, { mobile: demo.mobile, smscode: code }, { from: '203.0.113.66' })).body.message).toBe('验证码错误次数过多，请重新获取');
    expect((await ask(CHECK, { mobile: demo.mobile, smscode: code }, owner)).body.code).toBe(1);

    // Ages the recorded sends by 61 s in the store, in place of moving the clock, before a second
    // code is asked for.
    kit.db.prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    await ask(SEND, { mobile: demo.mobile }, owner);
    const next = latestCode(demo.mobile);
    // Three guesses from each of three addresses: none reaches five, but together they make nine,
    // and the code is refused to its owner too.
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      for (let i = 0; i < 3; i++) await ask(CHECK, { mobile: demo.mobile, smscode: WRONG_CODE(next) }, { from });
    }
    expect((await ask(CHECK, { mobile: demo.mobile, smscode: next }, owner)).body.message).toBe('验证码错误次数过多，请重新获取');
  });
});

describe('sessions', { timeout: 30_000 }, () => {
  it('keeps only a hash of each session id', async () => {
    start();
    const sid = sidOf(await login(demo.password)).split('=')[1];
    const rows = kit.db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>;
    // Makes sure there is a row to search; on an empty table the next check would pass without
    // proving anything.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(sid);
  });

  it('ends every session of a user at a password reset', async () => {
    start();
    const [a, b] = [sidOf(await login(demo.password)), sidOf(await login(demo.password))];
    expect((await ask(SEND, { mobile: demo.mobile })).body).toBe(0);
    // Sorted by id descending, so `get` returns the newest message, and the code is its first run
    // of six digits.
    const code = /\d{6}/.exec((kit.db.prepare('SELECT text FROM sms_outbox ORDER BY id DESC').get() as { text: string }).text)![0];
    const grant = (await ask(CHECK, { mobile: demo.mobile, smscode: code })).cookies[0].split(';')[0];
    expect((await ask(RESET, { mobile: demo.mobile, password: 'new-pass-1', password2: 'new-pass-1' }, { cookie: grant })).body.code).toBe(1);
    for (const sid of [a, b]) expect((await ask(PROFILE, {}, { cookie: sid })).body).toEqual({ code: 0, message: '请先登录' });
    expect((await login('new-pass-1')).body.code).toBe(1);
  });

  it('sweeps out sessions past their life at a login and on its timer', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 3; i++) await login(demo.password);
    // Eight days is past the seven a session may lie unused. The login removes the three old ones
    // and adds its own, which leaves one.
    vi.setSystemTime(Date.now() + 8 * 864e5);
    await login(demo.password);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(1);
    vi.setSystemTime(Date.now() + 8 * 864e5);
    // Called directly because real timers do not follow the faked Date; it returns how many
    // sessions it removed.
    expect(sweepSessions(kit.db)).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });

  it('ends a session after seven days unused, and after thirty days however used', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    const day = 864e5;
    const idle = sidOf(await login(demo.password));
    const busy = sidOf(await login(demo.password));
    // Runs for d = 6, 12, 18 and 24. `busy` is used every six days and stays within the seven,
    // while `idle` goes unused for 24.
    for (let d = 6; d <= 29; d += 6) {
      vi.setSystemTime(Date.now() + 6 * day);
      expect([d, (await ask(PROFILE, {}, { cookie: busy })).body.code]).toEqual([d, 1]);
    }
    expect((await ask(PROFILE, {}, { cookie: idle })).body.code).toBe(0);
    // Day 30 plus one millisecond, but only six days since `busy` was last used, so its total age
    // is what ends it.
    vi.setSystemTime(Date.now() + 6 * day + 1);
    expect((await ask(PROFILE, {}, { cookie: busy })).body.code).toBe(0);
    // No login or direct sweep came after the sessions ran out, and still both rows are gone.
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });
});
