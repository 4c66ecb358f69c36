// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_UID } from '../../standin/families/account.ts';
import { toggleFavourite } from '../../standin/families/favourite-store.ts';
import { DEMO_ORDERS } from '../../standin/families/orders.ts';
import { sendCode } from '../../standin/families/sms.ts';
import { demo, LOGIN, standinKit } from './standin-kit.ts';

const PROFILE = 'index.php?m=zhu_app&f=member&v=index';
const SEND = 'index.php?m=sms&f=sms&v=sendsms';
const CHECK = 'index.php?m=zhu_app&f=password&v=check_code';
const RESET = 'index.php?m=wap&f=password&v=edit_password';
const REGISTER = 'index.php?m=wap&f=password&v=register';

const kit = standinKit();
beforeEach(() => kit.start());
const db = () => kit.standin.db;

/** A browser of its own: keeps the cookies the stand-in sets; its requests give the replies' bodies. */
function browser() {
  // One visitor per call, so two browsers share no cookies. A `browser()` made inside an assertion
  // is therefore a client that has never logged in.
  const v = kit.visitor();
  // The HTTP status is dropped here; assertions on `ask` see the body alone, which for most routes
  // carries its own `code`.
  const ask = async (route: string, params: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET') => (await v.ask(route, params, { method })).body;
  return { ask, jar: v.jar, visitor: v };
}

/**
 * The outbox is where a test can read a code as text; the password and code test near the end
 * checks that no other table holds it. Ordering by id gives the newest message when a number has
 * had several. With no message for the number, `row` is undefined and the helper throws, which
 * fails the test at that point.
 */
const latestCode = (mobile: string): string => {
  const row = db().prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { text: string };
  return /\d{6}/.exec(row.text)![0];
};

/**
 * Needs a number that has had no code within the last minute, or the send answers 204 and the
 * first assertion fails. The reply to the registration goes back unchecked, and callers that need
 * a session or the uid log in afterwards.
 */
async function register(b: ReturnType<typeof browser>, mobile: string, password: string) {
  expect(await b.ask(SEND, { mobile })).toBe(0);
  return b.ask(REGISTER, { mobile, password, smscode: latestCode(mobile) });
}

describe('login and sessions', () => {
  it('starts an HttpOnly session at login and tells unknown users and wrong passwords apart from nobody', async () => {
    const b = browser();
    // A wrong password and an unknown number must give the same reply down to the text, so that
    // the reply does not show which numbers have an account. `toEqual` also rules out an extra
    // field that would tell them apart.
    expect(await b.ask(LOGIN, { mobile: demo.mobile, password: 'wrong-one' })).toEqual({ code: 0, message: '用户名或密码错误' });
    expect(await b.ask(LOGIN, { mobile: '13999999999', password: demo.password })).toEqual({ code: 0, message: '用户名或密码错误' });
    // Neither refusal may leave a cookie behind, so a session can start only with the accepted
    // login that follows.
    expect(b.jar.size).toBe(0);
    // The user name goes in the `mobile` field: the login takes either. The reply gives the uid as
    // a string, hence the `String()` around the numeric id here and in later requests.
    expect(await b.ask(LOGIN, { mobile: demo.username, password: demo.password })).toMatchObject({ code: 1, uid: String(DEMO_UID) });
    // Matched against the cookie text the server sent, because the attributes matter here:
    // `HttpOnly` keeps the session id from page scripts.
    expect(b.visitor.lastCookies.join()).toMatch(/halvo_sid=[^;]+; Path=\/; HttpOnly/);
    expect(await b.ask(PROFILE, { uid: String(DEMO_UID) })).toMatchObject({ code: 1, data: { member: { uid: String(DEMO_UID), mobile: demo.mobile }, news: 3 } });
  });

  it('answers member routes only for the session user, whatever uid is sent', async () => {
    const other = browser();
    // The second account's uid comes from its login reply and serves below as the uid that the
    // demo user must not be able to read.
    const { uid } = await register(other, '13711112222', 'secret12').then(() => other.ask(LOGIN, { mobile: '13711112222', password: 'secret12' }));
    const b = browser();
    await b.ask(LOGIN, { mobile: demo.mobile, password: demo.password });
    const routes = ['zhu_app&f=member&v=index', 'wap&f=member&v=photos', 'zhu_app&f=member&v=company', 'zhu_app&f=member&v=design', 'zhu_app&f=member&v=decorate_class', 'zhu_app&f=member&v=steward'];
    for (const r of routes) {
      // Three askers for each route: the owner with the own uid gets code 1, the same session with
      // the other user's uid gets 0, and a browser without a session gets 0 even with the right
      // uid. Passing `r` as the message names the route that failed.
      expect(await b.ask(`index.php?m=${r}`, { uid: String(DEMO_UID) }), r).toMatchObject({ code: 1 });
      expect(await b.ask(`index.php?m=${r}`, { uid }), r).toMatchObject({ code: 0 });
      expect(await browser().ask(`index.php?m=${r}`, { uid: String(DEMO_UID) }), r).toMatchObject({ code: 0 });
    }
    // Nobody changes another user's profile or reads another user's order.
    expect(await other.ask('index.php?m=zhu_app&f=member&v=setting', { uid: String(DEMO_UID), mobile: demo.mobile, nickname: '改名', sex: '0' })).toMatchObject({ code: 0 });
    // Reads the row itself, since a refusing reply alone would not prove that nothing was written.
    expect(db().prepare('SELECT nickname FROM users WHERE uid = ?').get(DEMO_UID)).toEqual({ nickname: '安居小王' });
    expect(await other.ask('index.php?m=wap&f=member&v=listing_details', { order_no: DEMO_ORDERS.underWay }, 'POST')).toMatchObject({ code: 0 });
    // The owner gets the same order, which shows that the refusal just above depends on who asks
    // and not on a missing order.
    expect(await b.ask('index.php?m=wap&f=member&v=listing_details', { order_no: DEMO_ORDERS.underWay }, 'POST')).toMatchObject({ code: 1, data: { dangqianjindu: { orderstatus: '施工中' } } });
  });

  it('ends the session at logout, and a new login replaces the old session', async () => {
    const b = browser();
    await b.ask(LOGIN, { mobile: demo.mobile, password: demo.password });
    // Kept to compare: the second login must hand out a new id and not go on with this one.
    const first = b.jar.get('halvo_sid');
    await b.ask(LOGIN, { mobile: demo.mobile, password: demo.password });
    expect(b.jar.get('halvo_sid')).not.toBe(first);
    // Counts the whole table. If the second login only added its row, there would be two; one
    // means that the earlier session was deleted and its id no longer opens anything.
    expect(db().prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
    await b.ask('index.php?m=zhu_app&f=password&v=logout', {}, 'POST');
    // Logout has to remove the row on the server. Merely clearing the cookie would leave an id
    // that still worked for whoever kept it.
    expect(db().prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(await b.ask(PROFILE, { uid: String(DEMO_UID) })).toMatchObject({ code: 0 });
  });
});

describe('SMS codes', () => {
  it('refuses a second code within the minute, and the daily limits per number and address and per address', async () => {
    const b = browser();
    // The SMS route answers a bare number, 0 when sent: the codes the client reads (src/api/account.ts).
    expect(await b.ask(SEND, { mobile: '13600000001' })).toBe(0);
    expect(await b.ask(SEND, { mobile: '13600000001' })).toBe(204);
    // A number of seven digits is refused as such with 201, apart from the 204 for asking again
    // too soon. Further down, 205 and 203 stand for the two daily limits.
    expect(await b.ask(SEND, { mobile: '1360000' })).toBe(201);
    // Months count from 0, so 4 is May, and 02:00 UTC is 10:00 in China. That leaves fourteen
    // hours before the Chinese day ends, so the steps and the one-hour offset below stay within
    // one day.
    const day = Date.UTC(2026, 4, 1, 2);
    // The loops take their lengths from the running settings, so a changed limit needs no change
    // here.
    const limits = kit.standin.settings;
    // `sendCode` is called directly because it takes the client and the time as arguments, which
    // spares the test any waiting. Steps of 61 seconds clear the one-minute pause, so nothing but
    // the daily count can refuse the next call.
    for (let i = 0; i < limits.smsPerNumberPerDay; i++) expect(sendCode(db(), '13600000002', 'a', limits, day + i * 61_000)).toBe(0);
    // Well past the one-minute pause, so 205 can only come from the used-up daily limit of this
    // number and client.
    expect(sendCode(db(), '13600000002', 'a', limits, day + 3600_000)).toBe(205);
    // What others asked for a number does not use up what its owner may ask for.
    expect(sendCode(db(), '13600000002', 'b', limits, day + 3660_000)).toBe(0);
    // The next day in China the number may have codes again.
    expect(sendCode(db(), '13600000002', 'a', limits, day + 864e5)).toBe(0);
    // Each pass uses another number, with i = 7 ending in 0007, so no single number reaches its
    // own limit and only the count for client 'c' grows. The call after the loop uses one more new
    // number and must still be refused.
    for (let i = 0; i < limits.smsPerClientPerDay; i++) sendCode(db(), `1350000${String(i).padStart(4, '0')}`, 'c', limits, day);
    expect(sendCode(db(), '13500009999', 'c', limits, day)).toBe(203);
  });

  it('spends a code by use, lets it expire, and stops it after five wrong tries', async () => {
    const b = browser();
    const mobile = demo.mobile;
    await b.ask(SEND, { mobile });
    const code = latestCode(mobile);
    expect(await b.ask(CHECK, { mobile, smscode: code })).toMatchObject({ code: 1 });
    // The code was right, but the check before spent it, and a second use gets the message for a
    // lapsed code and not the one for a wrong code.
    expect(await b.ask(CHECK, { mobile, smscode: code })).toEqual({ code: 0, message: '短信验证码已失效，请重新获取' });

    // Moves the last sending 61 seconds into the past, which lifts the one-minute pause without
    // waiting. Otherwise the next request would be refused and no new code would reach the outbox.
    db().prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    await b.ask(SEND, { mobile });
    // Puts the end of the unspent code one millisecond in the past. The check that follows sends
    // the right digits, so only the expiry can be the reason for the refusal.
    db().prepare('UPDATE sms_codes SET expires = ? WHERE spent = 0').run(Date.now() - 1);
    expect(await b.ask(CHECK, { mobile, smscode: latestCode(mobile) })).toMatchObject({ code: 0 });

    db().prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    await b.ask(SEND, { mobile });
    const fresh = latestCode(mobile);
    // The guess must differ from the real code, which might by chance be all zeros; then all ones
    // are sent.
    const wrong = fresh === '000000' ? '111111' : '000000';
    // Four tries get the ordinary wrong-code message. The fifth uses up the allowance, and from
    // then on even the right code is refused, with a message that asks for a new one.
    for (let i = 0; i < 4; i++) expect(await b.ask(CHECK, { mobile, smscode: wrong })).toEqual({ code: 0, message: '短信验证码错误' });
    expect(await b.ask(CHECK, { mobile, smscode: wrong })).toMatchObject({ code: 0 });
    expect(await b.ask(CHECK, { mobile, smscode: fresh })).toEqual({ code: 0, message: '验证码错误次数过多，请重新获取' });
  });

  it('registers only with the code sent to that number, and keeps a right code when the password is refused', async () => {
    const b = browser();
    await b.ask(SEND, { mobile: '13800000011' });
    const code = latestCode('13800000011');
    // The code belongs to another number, so it is refused. The try must not spend it either,
    // because the last registration below still needs it.
    expect(await b.ask(REGISTER, { mobile: '13800000012', password: 'secret12', smscode: code })).toMatchObject({ code: 0 });
    // Five characters, one below the minimum of six. The password has to be judged before the code
    // is spent: in the other order this refusal would use up the code and the next line would
    // fail.
    expect(await b.ask(REGISTER, { mobile: '13800000011', password: '12345', smscode: code })).toMatchObject({ code: 0 });
    expect(await b.ask(REGISTER, { mobile: '13800000011', password: 'secret12', smscode: code })).toMatchObject({ code: 1 });
    expect(await b.ask('index.php?m=wap&f=password&v=mb', { mobile: '13800000011' })).toMatchObject({ code: 0 });
    expect(await b.ask(LOGIN, { mobile: '13800000011', password: 'secret12' })).toMatchObject({ code: 1 });
  });
});

describe('password reset', () => {
  it('is accepted only for the number whose code this recovery confirmed', async () => {
    const mine = browser();
    await register(mine, '13800000021', 'first-pw');
    // Registering has just sent a code to this number, so the pause must be lifted before the
    // second browser can ask for another.
    db().prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    const mallory = browser();
    // No confirmed code at all.
    expect(await mallory.ask(RESET, { mobile: demo.mobile, password: 'taken-over', password2: 'taken-over' })).toEqual({ code: 0, message: '请先完成短信验证' });
    // A code confirmed for one's own number does not reset another one.
    await mallory.ask(SEND, { mobile: '13800000021' });
    // The confirmation is tied to this number and to this browser; the refusals that follow vary
    // one of the two at a time.
    expect(await mallory.ask(CHECK, { mobile: '13800000021', smscode: latestCode('13800000021') })).toMatchObject({ code: 1 });
    expect(await mallory.ask(RESET, { mobile: demo.mobile, password: 'taken-over', password2: 'taken-over' })).toMatchObject({ code: 0 });
    // Nor does another browser's confirmation count.
    expect(await browser().ask(RESET, { mobile: '13800000021', password: 'taken-over', password2: 'taken-over' })).toMatchObject({ code: 0 });

    // The refused tries in between have not used up the confirmation. A successful reset does: the
    // next one, with the same browser and number, is refused.
    expect(await mallory.ask(RESET, { mobile: '13800000021', password: 'second-pw', password2: 'second-pw' })).toMatchObject({ code: 1 });
    expect(await mallory.ask(RESET, { mobile: '13800000021', password: 'third-pw', password2: 'third-pw' })).toMatchObject({ code: 0 });
    // Logs in from new browsers so that no earlier session plays a part. The old password has
    // stopped working, the one from the accepted reset works, and the demo account still has its
    // own.
    expect(await browser().ask(LOGIN, { mobile: '13800000021', password: 'first-pw' })).toMatchObject({ code: 0 });
    expect(await browser().ask(LOGIN, { mobile: '13800000021', password: 'second-pw' })).toMatchObject({ code: 1 });
    expect(await browser().ask(LOGIN, { mobile: demo.mobile, password: demo.password })).toMatchObject({ code: 1 });
  });

  it('refuses a short new password and a repetition that differs', async () => {
    const b = browser();
    await b.ask(SEND, { mobile: demo.mobile });
    await b.ask(CHECK, { mobile: demo.mobile, smscode: latestCode(demo.mobile) });
    // Both fields are equal, so the length alone can be the reason: five characters where six are
    // needed.
    expect(await b.ask(RESET, { mobile: demo.mobile, password: '12345', password2: '12345' })).toEqual({ code: 0, message: '密码长度应为6-20位' });
    // Six and seven characters are both of allowed length, which leaves the difference between
    // them as the reason.
    expect(await b.ask(RESET, { mobile: demo.mobile, password: '123456', password2: '1234567' })).toMatchObject({ code: 0 });
  });
});

it('keeps no password in the clear in its store or its output, and no code outside the outbox', async () => {
  const out: string[] = [];
  // Console methods and the raw streams are both caught, since a logger may write to the streams
  // without going through `console`. The stream mocks return true, as `write` does when the caller
  // may go on writing.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation((...a) => void out.push(a.join(' '))));
  const write = vi.spyOn(process.stdout, 'write').mockImplementation((s) => (out.push(String(s)), true));
  const writeErr = vi.spyOn(process.stderr, 'write').mockImplementation((s) => (out.push(String(s)), true));
  // The spies must come off even when a request or an assertion throws. Otherwise the output of
  // everything after it, the failure report included, would vanish into `out`.
  try {
    const b = browser();
    await register(b, '13800000031', 'Reg1stPass!');
    await b.ask(LOGIN, { mobile: '13800000031', password: 'Reg1stPass!' });
    db().prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    await b.ask(SEND, { mobile: '13800000031' });
    await b.ask(CHECK, { mobile: '13800000031', smscode: latestCode('13800000031') });
    await b.ask(RESET, { mobile: '13800000031', password: 'Rst2ndPass!', password2: 'Rst2ndPass!' });
  } finally {
    [...spies, write, writeErr].forEach((s) => s.mockRestore());
  }
  const codes = (db().prepare('SELECT text FROM sms_outbox').all() as Array<{ text: string }>).map((r) => /\d{6}/.exec(r.text)![0]);
  // One code for the registration and one for the reset. Were a sending refused, the loop over the
  // codes would check less than it seems to, or nothing at all.
  expect(codes).toHaveLength(2);
  // The names come from the database itself, so a table added later is searched too without a
  // change here.
  const tables = (db().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((t) => t.name);
  // Writes each table's rows as one line of JSON, so a single text search covers all columns.
  const dump = (names: string[]) => names.map((t) => JSON.stringify(db().prepare(`SELECT * FROM "${t}"`).all(), (_k, v) => (Buffer.isBuffer(v) ? v.toString('hex') : v))).join('\n');
  const store = dump(tables);
  for (const secret of ['Reg1stPass!', 'Rst2ndPass!', demo.password]) {
    expect(store).not.toContain(secret);
    expect(out.join('\n')).not.toContain(secret);
  }
  // The outbox is left out because its messages have to contain the codes.
  const outsideOutbox = dump(tables.filter((t) => t !== 'sms_outbox'));
  for (const code of codes) {
    expect(outsideOutbox).not.toContain(code);
    expect(out.join('\n')).not.toContain(code);
  }
  // The searches above would also pass on a store that held no password in any form. This one
  // shows that scrypt hashes are there. The dollar signs are escaped because a bare one would mean
  // the end of the text.
  expect(store).toMatch(/scrypt\$16384\$8\$1\$/);
});

it('keeps favourites of every kind for the demo account and toggles them for the detail screens', async () => {
  const b = browser();
  await b.ask(LOGIN, { mobile: demo.mobile, password: demo.password });
  const uid = String(DEMO_UID);
  const cases = await b.ask('index.php?m=wap&f=member&v=photos', { uid });
  // Sorted, so the check covers which statuses occur and not the order of the list: one entry with
  // 0 and three with 1.
  expect(cases.data.map((c: { status: number }) => c.status).sort()).toEqual([0, 1, 1, 1]);
  const designers = (await b.ask('index.php?m=zhu_app&f=member&v=design', { uid })).data;
  // Designers with and without a `thumb1` must both occur, so that the demo data covers both forms
  // of the entry.
  expect(designers.some((d: { thumb1?: string }) => d.thumb1) && designers.some((d: { thumb1?: string }) => !d.thumb1)).toBe(true);
  expect((await b.ask('index.php?m=zhu_app&f=member&v=decorate_class', { uid, from_android: 'true' })).data.map((c: { status: string }) => c.status)).toContain('sp');
  const butlers = (await b.ask('index.php?m=zhu_app&f=member&v=steward', { uid })).data;
  expect(butlers.map((x: { level: number }) => x.level)).toContain(1);

  const companies = (await b.ask('index.php?m=zhu_app&f=member&v=company', { uid })).data;
  // The toggle returns the state after the change: false once the favourite is taken away, true
  // once it is back. The list read between the two calls must be one entry shorter.
  expect(toggleFavourite(db(), DEMO_UID, 'company', Number(companies[0].id))).toBe(false);
  expect((await b.ask('index.php?m=zhu_app&f=member&v=company', { uid })).data).toHaveLength(companies.length - 1);
  expect(toggleFavourite(db(), DEMO_UID, 'company', Number(companies[0].id))).toBe(true);
  // A user without favourites: nothing to show.
  const fresh = browser();
  await register(fresh, '13800000041', 'secret12');
  const { uid: freshUid } = await fresh.ask(LOGIN, { mobile: '13800000041', password: 'secret12' });
  // Kept: an empty list answers code 0 with no entries; the user home then lists nothing of that kind.
  expect(await fresh.ask('index.php?m=zhu_app&f=member&v=steward', { uid: freshUid })).toMatchObject({ code: 0, data: [] });
});
