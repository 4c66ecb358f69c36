// @vitest-environment node
// The stand-in tried as an attacker would: guessing, flooding, forging, slow clients, and the
// small faults found on the way.
import { connect, type Socket } from 'node:net';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { ACCEPTED_MSG, LEADS_TOO_OFTEN } from '../../standin/families/leads.ts';
import { LOOKUP_TOO_OFTEN } from '../../standin/families/account.ts';
import { clientKey } from '../../standin/core/guard.ts';
import { sweepSessions } from '../../standin/core/sessions.ts';
import { TOO_OFTEN } from '../../standin/families/site-stages.ts';
import { setCookie } from '../../standin/core/cookies.ts';
import { readSettings } from '../../standin/core/settings.ts';
import { type AskOptions, cookiePairs, demo, LOGIN, standinKit } from './standin-kit.ts';

const LOGOUT = 'index.php?m=zhu_app&f=password&v=logout';
const PROFILE = 'index.php?m=zhu_app&f=member&v=index';
const SETTING = 'index.php?m=zhu_app&f=member&v=setting';
const SEND = 'index.php?m=sms&f=sms&v=sendsms';
const CHECK = 'index.php?m=zhu_app&f=password&v=check_code';
const RESET = 'index.php?m=wap&f=password&v=edit_password';
const COMMENT = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';
const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';
const LEAD = 'api/mmwap.php?action=fbform';

const kit = standinKit();
// Many tests freeze the date. Real time is put back after each, or a later test would start with a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});
const start = kit.start;
const ask = kit.ask;
const count = kit.count;
/**
 * Gives the whole "halvo_sid=..." pair, ready to be sent back as a cookie. The result is
 * undefined, despite the assertion, when the reply set no session.
 */
const sidOf = (reply: { cookies: string[] }) => cookiePairs(reply as never).find((c) => c.startsWith('halvo_sid='))!;
/**
 * Address and account can be varied separately, because wrong passwords are counted per account
 * and attempts per address.
 */
const login = (password: string, from?: string, mobile = demo.mobile) => ask(LOGIN, { mobile, password }, { from });
const comment = (content: string, opts: AskOptions = {}) => ask(COMMENT, { orderid: '20000', nodeid: '51', content, reply: 'false' }, opts);
/**
 * Called twice without arguments it sends the very same fields, which the server takes for a
 * retry. A test that wants a second lead has to change a field, usually time.
 */
const lead = (fields: Record<string, string> = {}, opts: AskOptions = {}) =>
  ask(LEAD, { title: '王先生', telephone: '13912345678', areaid: '3360', source: '首页', time: '1766000000000', ...fields }, { method: 'POST', ...opts });
/**
 * Reads the code from the newest message kept for the number and takes the first run of six
 * digits. It throws if nothing was sent to that number, so SEND has to come first.
 */
const latestCode = (mobile: string) => /\d{6}/.exec((kit.db.prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC').get(mobile) as { text: string }).text)![0];

// Every login derives a key on purpose slowly; on a busy machine a handful of them takes seconds.
describe('password guessing', { timeout: 30_000 }, () => {
  it('refuses an account after five wrong passwords, the right one included, for fifteen minutes', async () => {
    start();
    // Only Date is replaced. Real timers keep running, so requests still finish while the clock
    // stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each guess comes from another address, so what refuses the sixth login is the count of the
    // account and not that of an address.
    for (let i = 0; i < 5; i++) expect((await login('wrong-pass', `10.0.0.${i}`)).body.message).toBe('用户名或密码错误');
    const sixth = await login(demo.password, '10.0.1.1');
    expect(sixth.body).toEqual({ code: 0, message: '尝试次数过多，请15分钟后再试' });
    expect(sixth.cookies).toEqual([]);
    // By user name too: it is the same account.
    expect((await login(demo.password, '10.0.1.2', 'halvo_demo')).body.code).toBe(0);
    // One millisecond past the fifteen minutes. The refused logins in between, made with the right
    // password, must not have prolonged the lock.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1);
    expect((await login(demo.password, '10.0.1.3')).body.code).toBe(1);
  });

  it('clears the count of an account at a successful login', async () => {
    start();
    // Four is one short of the lock. If the success did not clear the count, the first wrong
    // password of the second round would be the fifth, and the last login would be refused.
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    expect((await login(demo.password)).body.code).toBe(1);
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    expect((await login(demo.password)).body.code).toBe(1);
  });

  it('counts names that are no account alike, so the refusal tells nothing', async () => {
    start();
    // The number belongs to no account, yet it locks after five tries with the same words. A
    // different answer would tell which numbers are registered.
    for (let i = 0; i < 5; i++) await login('wrong-pass', undefined, '13999990000');
    expect((await login('wrong-pass', undefined, '13999990000')).body.message).toBe('尝试次数过多，请15分钟后再试');
  });

  it('lets one address try only so many logins a minute', async () => {
    start({ loginsPerMinute: 3 });
    vi.useFakeTimers({ toFake: ['Date'] });
    // The passwords are right, so this shows that successful logins use up the address's allowance
    // too. With a limit of 3 the fourth is refused, while a neighbouring address still gets in
    // with the same account.
    for (let i = 0; i < 3; i++) expect((await login(demo.password, '192.0.2.7')).body.code).toBe(1);
    expect((await login(demo.password, '192.0.2.7')).body).toEqual({ code: 0, message: '登录太频繁，请稍后再试' });
    expect((await login(demo.password, '192.0.2.8')).body.code).toBe(1);
    vi.setSystemTime(Date.now() + 60_001);
    expect((await login(demo.password, '192.0.2.7')).body.code).toBe(1);
  });
});

describe('lockouts and codes as weapons', { timeout: 30_000 }, () => {
  // Gives a code that is certain to be wrong: normally 000000, but 111111 in the rare case that
  // the real code is 000000.
  const WRONG_CODE = (code: string) => (code === '000000' ? '111111' : '000000');

  it('lifts the lock of an account once its owner resets the password', async () => {
    start();
    for (let i = 0; i < 5; i++) await login('wrong-pass', `10.0.0.${i}`);
    // Confirms the lock with the right password. Without this the test could pass although the
    // account had never been locked.
    expect((await login(demo.password)).body.code).toBe(0);
    await ask(SEND, { mobile: demo.mobile });
    // A right code is answered with a halvo_reset cookie, and the password change below has to
    // carry it. The order is therefore send, check, reset.
    const grant = cookiePairs(await ask(CHECK, { mobile: demo.mobile, smscode: latestCode(demo.mobile) })).find((c) => c.startsWith('halvo_reset='))!;
    expect((await ask(RESET, { mobile: demo.mobile, password: 'new-pass-1', password2: 'new-pass-1' }, { cookie: grant })).body.code).toBe(1);
    // The clock was not moved, so the fifteen minutes cannot have passed: it is the reset that
    // lifted the lock.
    expect((await login('new-pass-1')).body.code).toBe(1);
  });

  it("counts wrong guesses per address, so another client's do not burn the owner's code; many addresses together stop it", async () => {
    // Two limits are at work: five wrong guesses per address, and nine per code from all addresses
    // together. Nine is set here so that five guesses from one address do not reach the total.
    start({ codeGuessesPerCode: 9 });
    const owner = { from: '198.51.100.7' };
    await ask(SEND, { mobile: demo.mobile }, owner);
    const code = latestCode(demo.mobile);
    for (let i = 0; i < 5; i++) await ask(CHECK, { mobile: demo.mobile, smscode: WRONG_CODE(code) }, { from: '203.0.113.66' });
    // The address has used up its five guesses, so even the right code is refused to it. The
    // owner, at another address, can still use that code on the next line.
    expect((await ask(CHECK, { mobile: demo.mobile, smscode: code }, { from: '203.0.113.66' })).body.message).toBe('验证码错误次数过多，请重新获取');
    expect((await ask(CHECK, { mobile: demo.mobile, smscode: code }, owner)).body.code).toBe(1);

    // Makes the first code look 61 seconds old in the store, so that a second can be asked for
    // without waiting or moving the clock.
    kit.db.prepare('UPDATE sms_codes SET sent = sent - 61000').run();
    await ask(SEND, { mobile: demo.mobile }, owner);
    const next = latestCode(demo.mobile);
    // Three addresses with three guesses each make 9, the total for one code, while each stays
    // below its own five. The owner, who has guessed nothing wrong on this code, is then refused
    // as well.
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      for (let i = 0; i < 3; i++) await ask(CHECK, { mobile: demo.mobile, smscode: WRONG_CODE(next) }, { from });
    }
    expect((await ask(CHECK, { mobile: demo.mobile, smscode: next }, owner)).body.message).toBe('验证码错误次数过多，请重新获取');
  });
});

describe('floods of leads and look-ups', () => {
  const from = '192.0.2.40';
  // This form sends its fields in the address. encodeURI encodes the Chinese text but leaves & and
  // = alone, so the string still splits into fields.
  const promotionLead = (source = 'M-攻略') => ask(`api/hd.php?action=fbcount&${encodeURI(`city=1&title=王伟&telephone=13812340000&areaid=3360&source=${source}`)}`, {}, { method: 'POST', from });
  const QUOTE = { area: '120', name: '%u5F20%u4E09', city: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', source: 'true', id: '' };
  const FINDER = { name: '张三', mobile: '13812345678', decorate: '1', areaid_1: '110000', areaid_2: '110101' };
  // The options are spread last, so a caller can replace the whole form, as the test does to make
  // a quote that is not a repeat.
  const quote = (o: AskOptions = {}) => ask('index.php?m=wap&f=calculator&v=quote_house', {}, { form: QUOTE, from, ...o });
  const finder = (o: AskOptions = {}) => ask('index.php?m=wap&f=calendar&v=zx_calendar', {}, { form: FINDER, from, ...o });
  // The forms store into two tables, so both are added up. Counting leads alone would miss some of
  // the accepted requests.
  const stored = () => count('SELECT (SELECT COUNT(*) FROM leads) + (SELECT COUNT(*) FROM day_requests) AS n');

  it('takes five leads a minute and twenty an hour from one address across every form, an identical retry counting once', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same lead is sent twice and uses one place. With the promotion, the quote, the calendar
    // request and the lead with time 2, that makes five accepted from six requests.
    expect((await lead({ time: '1' }, { from })).body.flag).toBe(true);
    expect((await lead({ time: '1' }, { from })).body.flag).toBe(true);
    expect((await promotionLead()).body.flag).toBe(true);
    expect((await quote()).body.code).toBe(1);
    expect((await finder()).body.code).toBe(1);
    expect((await lead({ time: '2' }, { from })).body.flag).toBe(true);
    expect(stored()).toBe(5);
    // The sixth in the minute, on any of the forms: refused as each form refuses, with the seconds
    // until the next is taken; nothing stored.
    expect((await lead({ time: '3' }, { from })).body).toEqual({ flag: false, msg: LEADS_TOO_OFTEN, retry_after: 60 });
    // After 20.5 of the 60 seconds, 39.5 are left. The wait is given in whole seconds rounded up,
    // hence 40, so a client that waits that long is not too early.
    vi.setSystemTime(Date.now() + 20_500);
    expect((await promotionLead('M-x')).body).toEqual({ flag: false, msg: LEADS_TOO_OFTEN, retry_after: 40 });
    // A retry of one already taken still answers as the first did.
    expect((await promotionLead()).body.flag).toBe(true);
    // The area is changed because an unchanged quote could pass as a retry of the one already
    // taken.
    expect((await quote({ form: { ...QUOTE, area: '90' } })).body).toEqual({ code: 0, message: LEADS_TOO_OFTEN, retry_after: 40 });
    // The calendar request has the same fields as the accepted one and is refused all the same:
    // unlike the promotion lead above, its repeat is not answered as the first was.
    expect((await finder()).body).toEqual({ code: 0, message: LEADS_TOO_OFTEN, retry_after: 40 });
    expect(stored()).toBe(5);
    expect((await lead({ time: '3' }, { from: '192.0.2.41' })).body.flag).toBe(true);
    // Minute after minute, until the hour's twenty are in.
    for (let n = 5; n < 20; n++) {
      // At n = 5, 10 and 15 the clock moves just over a minute, so each group of five meets an
      // empty minute. Fifteen more leads on top of the first five fill the hour's twenty.
      if (n % 5 === 0) vi.setSystemTime(Date.now() + 60_001);
      // Comparing pairs puts the number of the lead into the failure message, which a bare true or
      // false inside a loop would not show.
      expect([n, (await lead({ time: String(100 + n) }, { from })).body.flag]).toEqual([n, true]);
    }
    vi.setSystemTime(Date.now() + 60_001);
    // Now the hour is full: its first leads, 260.5 s ago, leave its window 3 340 s on.
    expect((await lead({ time: '999' }, { from })).body).toMatchObject({ flag: false, retry_after: 3340 });
  });

  it('answers thirty look-ups of numbers a minute per address, then refuses alike for known and unknown numbers', async () => {
    start();
    // The padding yields thirty different eleven-digit numbers, 13900000000 to 13900000029, so the
    // limit counts requests of an address and not repeats of one number.
    for (let i = 0; i < 30; i++) await ask('index.php?m=wap&f=password&v=mb', { mobile: `1390000${String(i).padStart(4, '0')}` }, { from });
    for (const mobile of [demo.mobile, '13911110000']) {
      expect((await ask('index.php?m=wap&f=password&v=mb', { mobile }, { from })).body).toEqual(LOOKUP_TOO_OFTEN);
      // CHECK without a code also tells whether a number is known. It therefore draws on the same
      // allowance and is refused too, although only the other route was called before.
      expect((await ask(CHECK, { mobile }, { from })).body).toEqual(LOOKUP_TOO_OFTEN);
    }
    expect((await ask(CHECK, { mobile: demo.mobile }, { from: '192.0.2.41' })).body.code).toBe(1);
  });
});

describe('clients by their network', () => {
  // An IPv6 address is reduced to its first four groups, with leading zeros dropped and "::"
  // written out: 2001:db8::1 becomes 2001:db8:0:0::/64. An IPv4-mapped address becomes the plain
  // IPv4 one, and a zone such as %eth0 is cut off.
  it.each([
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::ffff:192.0.2.9', '192.0.2.9'],
    ['192.0.2.9', '192.0.2.9'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => expect(clientKey(address)).toBe(key));

  it('counts two addresses of one /64 as one client, and an IPv4-mapped address as its IPv4 address', async () => {
    start({ loginsPerMinute: 2 });
    // The first three addresses differ only after the fourth group, so they share the allowance of
    // two and the third is refused. In 2001:db8:5:7::1 the fourth group itself differs, which
    // makes it another client.
    expect((await login('wrong-pass', '2001:db8:5:6::1')).body.message).toBe('用户名或密码错误');
    expect((await login('wrong-pass', '2001:db8:5:6:ffff::2')).body.message).toBe('用户名或密码错误');
    expect((await login('wrong-pass', '2001:db8:5:6:1234::3')).body.message).toBe('登录太频繁，请稍后再试');
    expect((await login(demo.password, '2001:db8:5:7::1')).body.code).toBe(1);
    // One attempt in each notation uses up both places. If the mapped form were counted
    // separately, the login that follows would still be let in.
    await login('wrong-pass', '192.0.2.77');
    await login('wrong-pass', '::ffff:192.0.2.77');
    expect((await login(demo.password, '192.0.2.77')).body.message).toBe('登录太频繁，请稍后再试');
  });
});

describe('comment flood', () => {
  it("refuses a guest's sixth comment in a minute, per address, storing nothing", async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    // The store may already hold comments, so the checks compare with the number at the start and
    // not with zero.
    const before = count('SELECT COUNT(*) AS n FROM site_comments');
    for (let i = 0; i < 5; i++) expect((await comment(`第${i}条`, { from: '198.51.100.1' })).body.code).toBe(1);
    expect((await comment('第六条', { from: '198.51.100.1' })).body).toEqual({ code: 0, message: TOO_OFTEN });
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(before + 5);
    expect((await comment('别处', { from: '198.51.100.2' })).body.code).toBe(1);
    vi.setSystemTime(Date.now() + 60_001);
    expect((await comment('一分钟后', { from: '198.51.100.1' })).body.code).toBe(1);
  });

  it('lets a member write twenty a minute', async () => {
    start();
    const sid = sidOf(await login(demo.password));
    // All of these come from one address within the same minute, far past the five a guest may
    // write. The session cookie is what raises the limit to twenty.
    for (let i = 0; i < 20; i++) expect((await comment(`会员${i}`, { cookie: sid })).body.code).toBe(1);
    expect((await comment('第二十一条', { cookie: sid })).body).toEqual({ code: 0, message: TOO_OFTEN });
  });

  it('groups replies under their comment of the same stage, whatever the stage holds', async () => {
    start();
    const db = kit.db;
    // Asked for once before the comments change: the answer after must not be the one kept.
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as unknown[]).length).toBeGreaterThan(0);
    // Rows are removed and inserted straight in the database, so the grouping can be checked on
    // known data. It also means that a kept reply has to notice changes that did not pass through
    // the comment route.
    db.prepare('DELETE FROM site_comments WHERE orderid = 20000').run();
    const add = db.prepare(`INSERT INTO site_comments (id, orderid, nodeid, first_id, parent_id, name, photo, reply_name, content, addtime)
      VALUES (?, 20000, ?, ?, ?, 'n', 'p', ?, ?, 't')`);
    // The values are id, nodeid, first_id, parent_id, reply_name and content. A first_id of 0
    // marks a comment of its own; otherwise it is the id of the comment the reply is listed under.
    add.run(900001, 51, 0, 0, '', 'a');
    add.run(900002, 49, 0, 0, '', 'b');
    add.run(900003, 51, 900001, 900001, 'n', 'a1');
    // The reply names a comment of stage 51 but sits on stage 49, so it must appear on neither.
    // The next row names a comment that does not exist and is dropped likewise.
    add.run(900004, 49, 900001, 900001, 'n', 'on another stage');
    add.run(900005, 51, 899999, 899999, 'n', 'of no comment');
    add.run(900006, 51, 0, 0, '', 'c');
    // An answer to the reply 900003. Its first_id is still 900001, so it is listed flat after a1
    // under comment "a" and not nested one level deeper.
    add.run(900007, 51, 900001, 900003, 'n', 'a2');
    const recs = (await ask(DETAIL, { orderid: '20000' })).body.data as Array<{ nodeid: number; message: Array<{ content: string; reply?: Array<{ content: string }> }> }>;
    const of = (nodeid: number) => recs.find((r) => r.nodeid === nodeid)!.message;
    // A comment without replies has no reply field at all, hence undefined for "c". A stage
    // without comments, such as 11 below, still has its list, which is empty.
    expect(of(51).map((c) => [c.content, c.reply?.map((r) => r.content)])).toEqual([['a', ['a1', 'a2']], ['c', undefined]]);
    expect(of(49)).toEqual([{ id: 900002, name: 'n', photo: 'p', addtime: 't', content: 'b', nodeid: 49 }]);
    expect(of(11)).toEqual([]);
    // Only the text changes, by direct SQL, and the number of rows stays the same. A check for
    // changes that merely counted comments would go on serving the old "c".
    db.prepare("UPDATE site_comments SET content = 'c!' WHERE id = 900006").run();
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as typeof recs).find((r) => r.nodeid === 51)!.message[1].content).toBe('c!');
    // A test may still rewrite the reply.
    kit.standin.faults.set(`${DETAIL}`, { alter: (r) => ({ ...(r as object), data: (r as { data: unknown[] }).data.slice(0, 1) }) });
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as unknown[])).toHaveLength(1);
  });
});

describe('cross-site writes', { timeout: 30_000 }, () => {
  // Each entry has a name, a write and a query that gives 0 as long as the write had no effect.
  // The test starts with one session, so logout is measured as 1 - COUNT and login as COUNT - 1.
  // The functions read FOREIGN and SID only when called, so those may be declared below and set by
  // each test.
  const writes: Array<[string, () => Promise<unknown>, string]> = [
    ['nickname', () => ask(SETTING, { nickname: '攻击者', sex: '1' }, { ...FOREIGN, cookie: SID }), "SELECT COUNT(*) AS n FROM users WHERE nickname = '攻击者'"],
    ['comment', () => comment('跨站', FOREIGN), "SELECT COUNT(*) AS n FROM site_comments WHERE content = '跨站'"],
    ['lead', () => lead({}, FOREIGN), 'SELECT COUNT(*) AS n FROM leads'],
    ['logout', () => ask(LOGOUT, {}, { ...FOREIGN, cookie: SID }), 'SELECT 1 - COUNT(*) AS n FROM sessions'],
    ['login', () => ask(LOGIN, { mobile: demo.mobile, password: demo.password }, FOREIGN), 'SELECT COUNT(*) - 1 AS n FROM sessions'],
    ['SMS', () => ask(SEND, { mobile: '13711112222' }, FOREIGN), 'SELECT COUNT(*) AS n FROM sms_outbox'],
  ];
  let FOREIGN: AskOptions = {};
  let SID = '';

  // The ways another page gets a request sent: its own script (which may even copy the gateway's
  // mark, and is still told apart by the browser), or a link, form, picture or frame, which send
  // no header of their own; another origin of the same site is no more the app than another site.
  it.each<[string, AskOptions]>([
    ['Sec-Fetch-Site cross-site', { headers: { 'sec-fetch-site': 'cross-site' } }],
    ['a foreign Origin', { headers: { origin: 'http://evil.example' } }],
    ['Origin null', { headers: { origin: 'null' } }],
    ['a picture of another origin of the site', { bare: true, headers: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' } }],
    ['a script of another origin of the site, with the mark', { headers: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'cors', origin: 'http://localhost:8081' } }],
    ['a link opened from outside the browser', { bare: true, headers: { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' } }],
    ['a navigation over plain HTTP, without fetch metadata', { bare: true }],
    ['a form of another site over plain HTTP', { bare: true, headers: { origin: 'http://192.168.1.30:8000' } }],
  ])('refuses every write from %s, with 403 and code 0, the store unchanged', async (_name, foreign) => {
    start();
    SID = sidOf(await login(demo.password));
    FOREIGN = foreign;
    // The writes run one after another on the same server, and each query runs right after its own
    // write, so a failure names the write that got through.
    for (const [what, write, changed] of writes) {
      const res = (await write()) as Awaited<ReturnType<typeof ask>>;
      expect([what, res.status, res.body.code]).toEqual([what, 403, 0]);
      expect([what, count(changed)]).toEqual([what, 0]);
    }
    // The session must still work at the end, which shows that the refused logout really left the
    // user logged in.
    expect((await ask(PROFILE, {}, { cookie: SID })).body.code).toBe(1);
  });

  it("takes writes from the server's own pages, from an allowed app origin, and from the app's gateway without fetch metadata", async () => {
    start({ appOrigins: ['app://halvo.local'] });
    // With bare the request goes without the gateway's mark, so these cases have to pass on Origin
    // or the fetch metadata alone.
    const own = await comment('同源', { bare: true, headers: { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' } });
    expect(own.status).toBe(200);
    // A page of the server's own opened by a link of its own.
    expect((await comment('导航', { bare: true, headers: { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate' } })).body.code).toBe(1);
    // The browser calls this request cross-site, and it passes only because its origin is in the
    // appOrigins given at the start.
    expect((await comment('应用', { bare: true, headers: { origin: 'app://halvo.local', 'sec-fetch-site': 'cross-site' } })).body.code).toBe(1);
    expect((await comment('同源表单', { bare: true, headers: { origin: 'http://localhost:80' } })).body.code).toBe(1);
    const before = count('SELECT COUNT(*) AS n FROM site_comments');
    // Neither the mark nor an origin nor fetch metadata: nothing shows where the request comes
    // from, so it is refused. The same write with the mark alone is taken two steps further on.
    expect((await comment('程序', { bare: true })).status).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(before);
    expect((await comment('网关')).body.code).toBe(1);
    // Reading stays open to anyone.
    expect((await ask(DETAIL, { orderid: '20000' }, { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(200);
  });

  it('never writes on a HEAD request', async () => {
    start();
    const comments = count('SELECT COUNT(*) AS n FROM site_comments');
    // HEAD is commonly answered by running the GET handler and dropping the body, which here would
    // store a comment. Write routes therefore refuse the method, while the detail route, which
    // only reads, answers it.
    expect((await comment('HEAD', { method: 'HEAD' })).status).toBe(405);
    expect((await lead({}, { method: 'HEAD' })).status).toBe(405);
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(comments);
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(0);
    expect((await ask(DETAIL, { orderid: '20000' }, { method: 'HEAD' })).status).toBe(200);
  });

  it('sets the session cookie HttpOnly, SameSite=Lax on the whole site for the life of the session, Secure only over HTTPS', async () => {
    start({ sessionDays: 30 });
    const cookie = (await login(demo.password)).cookies.find((c) => c.startsWith('halvo_sid='))!;
    // The name and value are cut off and the rest is compared exactly, so an unexpected attribute
    // fails too, Secure included, as this request is plain HTTP. Thirty days give a Max-Age of
    // 2592000.
    expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', `Max-Age=${30 * 86400}`, 'Path=/', 'SameSite=Lax']);
    const headers: string[] = [];
    // Requests made by the kit are plain HTTP, so setCookie is called directly with the little it
    // uses here: the protocol of the request and a function that takes the header.
    const overHttps = { request: { protocol: 'https' }, header: (_k: string, v: string) => headers.push(v) };
    setCookie(overHttps as never, 'halvo_sid', 'x');
    expect(headers[0].split('; ')).toContain('Secure');
  });
});

describe('sessions', { timeout: 30_000 }, () => {
  it('keeps only a hash of each session id', async () => {
    start();
    // Only the value after "=" is searched for in the store. The cookie's name is not part of the
    // secret.
    const sid = sidOf(await login(demo.password)).split('=')[1];
    const rows = kit.db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>;
    // Without a row the next check would pass for nothing, so it is first made sure that the login
    // stored its session.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(sid);
  });

  it('ends every session of a user at a password reset', async () => {
    start();
    // Two logins of the same user give two sessions, as on two devices. The reset is made with
    // neither of them, and both must end.
    const [a, b] = [sidOf(await login(demo.password)), sidOf(await login(demo.password))];
    expect((await ask(SEND, { mobile: demo.mobile })).body).toBe(0);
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
    // Eight days is past the seven a session may lie unused. The next login removes the three old
    // rows and adds its own, which leaves 1.
    vi.setSystemTime(Date.now() + 8 * 864e5);
    await login(demo.password);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(1);
    vi.setSystemTime(Date.now() + 8 * 864e5);
    // The sweep is called directly, with no login to trigger it, and returns how many rows it
    // removed.
    expect(sweepSessions(kit.db)).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });

  it('ends a session after seven days unused, and after thirty days however used', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    const day = 864e5;
    const idle = sidOf(await login(demo.password));
    const busy = sidOf(await login(demo.password));
    // Runs for d = 6, 12, 18 and 24. Each pause of six days is shorter than the seven allowed, so
    // every request keeps the busy session alive, while the idle one has gone unused for 24 days
    // by the end.
    for (let d = 6; d <= 29; d += 6) {
      vi.setSystemTime(Date.now() + 6 * day);
      expect([d, (await ask(PROFILE, {}, { cookie: busy })).body.code]).toEqual([d, 1]);
    }
    expect((await ask(PROFILE, {}, { cookie: idle })).body.code).toBe(0);
    // Now 30 days and 1 ms since the login, but only six days since the last use. The session can
    // thus have ended only by its total life.
    vi.setSystemTime(Date.now() + 6 * day + 1);
    expect((await ask(PROFILE, {}, { cookie: busy })).body.code).toBe(0);
    // No login took place in between, so the rows were removed without one, and an ended session
    // is not just ignored.
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });
});

describe('slow clients', () => {
  // Injected requests open no connection, so these tests listen for real. Port 0 lets the system
  // pick a free one, which is then read from the address returned.
  const listen = async (settings: Parameters<typeof start>[0] = {}) => Number(new URL(await start(settings).listen(0)).port);
  // The promise settles only if the listener is attached before the socket closes. Called after
  // the event it would wait for ever.
  const closed = (socket: Socket) => new Promise<void>((done) => socket.once('close', () => done()));
  // The empty error handler is needed because a reset by the server would otherwise be thrown as
  // an unhandled error. The socket is resumed so that incoming data is read off and the end of the
  // connection is noticed.
  const opened = (port: number) => new Promise<Socket>((done) => {
    const s = connect(port, '127.0.0.1').on('error', () => {});
    s.once('connect', () => done(s.resume()));
  });

  it('closes a half-sent request once its time is up', async () => {
    const port = await listen({ headersTimeoutSeconds: 1, requestTimeoutSeconds: 1 });
    const socket = await opened(port);
    const t = Date.now();
    // The last header has no line end and the blank line after it never comes, so the server keeps
    // waiting for the rest of the headers.
    socket.write('POST /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\nX-Slow: ');
    await closed(socket);
    // The limit is one second. The bounds leave room for a timer that fires slightly early and for
    // a server that looks for late connections only now and then.
    expect(Date.now() - t).toBeGreaterThanOrEqual(900);
    expect(Date.now() - t).toBeLessThan(4000);
  });

  it('closes the oldest connection that sent no whole request once the total is reached', async () => {
    const port = await listen({ connectionsTotal: 3 });
    // The delay keeps the first connection waiting for its reply for 1.5 seconds, long enough for
    // the fourth to arrive meanwhile.
    kit.standin.faults.set('index.php?m=wap&f=index&v=index', { delay: 1500 });
    // Each await finishes before the next connection is opened, so their age is known: waiting,
    // half, fresh. Opening them in parallel would leave the order to chance.
    const [waiting, half, fresh] = [await opened(port), await opened(port), await opened(port)];
    // The oldest is waiting for its reply: it is not the one that makes way.
    waiting.write('GET /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The headers are complete but only 2 of the 50 announced bytes follow. After "waiting", whose
    // request is whole, this is the oldest candidate, and "fresh" is spared because it is younger.
    half.write('POST /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 50\r\n\r\nab');
    // Gives the server time to read both requests. Otherwise it might still take the first
    // connection for one that has sent nothing.
    await new Promise((r) => setTimeout(r, 100));
    const fourth = await opened(port);
    await closed(half);
    expect([waiting, fresh, fourth].map((s) => s.destroyed)).toEqual([false, false, false]);
    [waiting, fresh, fourth].forEach((s) => s.destroy());
  });

  it('closes the connections of a client that reads nothing of replies past its cap, and takes no more of its requests', async () => {
    const port = await listen({ queuedBytesPerClient: 4 * 1024 * 1024 });
    // Far more than the system's own socket buffers hold for a client that does not read.
    kit.standin.faults.set('index.php?m=wap&f=index&v=index', { reply: 'x'.repeat(24 * 1024 * 1024) });
    const sockets = await Promise.all(Array.from({ length: 3 }, () => opened(port)));
    for (const s of sockets) {
      // Undoes the resume of opened, so nothing is read any more and the 24 MiB reply piles up on
      // the server, far past the cap of 4 MiB.
      s.pause();
      s.write('GET /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\n\r\n');
    }
    // Counts on the server's side, because a paused socket does not notice that the other end has
    // closed it.
    const held = () => new Promise<number>((done) => kit.standin.app.server.getConnections((_e, n) => done(n)));
    await expect.poll(held, { timeout: 3000 }).toBeLessThan(3);
    sockets.forEach((s) => s.destroy());
  });

  it('closes a connection that reads nothing of its reply once its time is up', async () => {
    // The byte cap is switched off, so that only the time limit can close the connection and the
    // test cannot pass for the other reason.
    const port = await listen({ requestTimeoutSeconds: 1, headersTimeoutSeconds: 1, queuedBytesPerClient: Infinity });
    kit.standin.faults.set('index.php?m=wap&f=index&v=index', { reply: 'x'.repeat(24 * 1024 * 1024) });
    const socket = (await opened(port)).pause();
    socket.write('GET /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const held = () => new Promise<number>((done) => kit.standin.app.server.getConnections((_e, n) => done(n)));
    // The connection must first be seen open. A count of 0 alone would also hold if it had never
    // been accepted.
    await expect.poll(held, { timeout: 1000 }).toBe(1);
    await expect.poll(held, { timeout: 4000 }).toBe(0);
    socket.destroy();
  });

  it('keeps one reply of a site in one buffer for every reader, compressed once, until its comments change', async () => {
    start();
    const records = kit.standin.routes.handlers.get(DETAIL)!;
    // Calls the handler itself with just the context it needs here, as a guest, because only then
    // can the returned object be compared by identity and not merely by content.
    const asked = () => records({ params: { orderid: '20000' }, db: kit.db, sessionUid: () => 0 } as never);
    const first = asked();
    expect(asked()).toBe(first);
    const plain = await ask(DETAIL, { orderid: '20000' });
    // Uses inject directly to choose the accepted encodings and to get the raw bytes. With both
    // offered, Brotli is the one sent, and unpacked it must equal the plain reply.
    const packed = await kit.standin.app.inject({ url: `/${DETAIL}&orderid=20000`, headers: { 'accept-encoding': 'gzip, br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.text);
    await comment('新的一条');
    expect(asked()).not.toBe(first);
  });

  it('holds no more open connections of one address than its cap', async () => {
    const port = await listen({ connectionsPerClient: 3 });
    const sockets = await Promise.all(Array.from({ length: 4 }, () => opened(port)));
    await closed(sockets[3]);
    expect(sockets.slice(0, 3).map((s) => s.destroyed)).toEqual([false, false, false]);
    sockets.forEach((s) => s.destroy());
    // A destroyed socket emits its close event later and not at once, so listeners attached
    // straight after the loop still catch it. Waiting for them keeps the new request from arriving
    // while the old connections are open.
    await Promise.all(sockets.slice(0, 3).map(closed));
    // Once they are gone, the address may connect again.
    const again = await fetch(`http://127.0.0.1:${port}/index.php?m=wap&f=index&v=index`);
    expect(again.status).toBe(200);
  });
});

describe('the development outbox', () => {
  it('serves only this machine under its own name, and the server listens only here unless HOST says otherwise', async () => {
    start();
    // Puts a code into the outbox first, so that finding six digits below means that messages are
    // shown, and finding none means that they are withheld.
    await ask(SEND, { mobile: '13711112222' });
    for (const host of ['localhost:8080', '127.0.0.1', '[::1]:8080']) {
      const fromHere = await ask('dev/outbox', {}, { headers: { host } });
      expect([host, fromHere.status]).toEqual([host, 200]);
      expect(fromHere.text).toMatch(/\d{6}/);
    }
    const refused = [
      ...['203.0.113.9', '::ffff:192.168.1.20', '10.0.0.1'].map((from) => ({ from, headers: { host: 'localhost' } })),
      // A page of another name made to resolve to this machine.
      ...['evil.example', 'evil.example:8080', '127.0.0.1.evil.example'].map((host) => ({ headers: { host } })),
    ];
    for (const o of refused) {
      const other = await ask('dev/outbox', {}, o);
      expect([o, other.status]).toEqual([o, 403]);
      expect(other.text).not.toMatch(/\d{6}/);
    }
    expect(readSettings({}).host).toBe('127.0.0.1');
    expect(readSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });
});

describe('a retried lead', () => {
  it('is stored once when it comes again within ten minutes, and answers as the first did', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await lead()).body).toEqual({ flag: true, msg: ACCEPTED_MSG });
    expect((await lead()).body).toEqual({ flag: true, msg: ACCEPTED_MSG });
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(1);
    // Another submission of the same person is a lead of its own.
    await lead({ time: '1766000000001' });
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(2);
    // One millisecond past the ten minutes the first lead is sent again unchanged. It is no longer
    // taken for a retry, which makes three rows.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    await lead();
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(3);
  });
});

describe('small faults', () => {
  // Brings an injected reply into the same form as those of ask, status and parsed body, so that
  // the table below can mix both kinds. It throws if the body is not JSON, which fails the test.
  const reply = async (res: Promise<{ statusCode: number; body: string }>) => {
    const { statusCode, body } = await res;
    return { status: statusCode, body: JSON.parse(body) as unknown };
  };
  // Takes the content type first and returns a sender for raw text. The payload goes out exactly
  // as written, which broken JSON and repeated form fields need.
  const body = (type: string) => (route: string, payload: string) =>
    reply(kit.standin.app.inject({ method: 'POST', url: `/${route}`, headers: { 'content-type': type, [GATEWAY_HEADER.name]: GATEWAY_HEADER.value }, payload }));
  const json = body('application/json');
  const form = body('application/x-www-form-urlencoded');
  const ON_STAGE = `${COMMENT}&orderid=20000&nodeid=51&reply=false`;

  // The requests are wrapped in functions because the table is built before any server runs. Each
  // is sent only once its test has called start.
  it.each([
    ['a broken percent sign in the share address', () => ask('api/weixin.php?action=weixin', { type: 'jpal', url: 'http://x/%E0%A4%A' })],
    ['deeply nested JSON', () => json(COMMENT, '['.repeat(20000) + ']'.repeat(20000))],
    ['JSON that is no JSON', () => json(COMMENT, '{"content": ')],
    ['an object as a field', () => json(`${COMMENT}&orderid=20000&nodeid=51&reply=false`, '{"content": {"a": 1}}')],
    ['a list as a field', () => json(`${COMMENT}&orderid=20000&nodeid=51&reply=false`, '{"content": ["a", "b"]}')],
    ['a field twice in the address', () => ask(`${ON_STAGE}&content=x&content=y`)],
    ['a field twice in a form body', () => form(ON_STAGE, 'content=x&content=y')],
    ['NUL in a comment', () => comment('a\u0000b')],
    ['a bidirectional override in a comment', () => comment('abc\u202Edef')],
    ['a lone surrogate in a comment', () => json(`${COMMENT}&orderid=20000&nodeid=51&reply=false`, '{"content": "x\\ud800"}')],
  ])('answers %s with 400 and a plain message, storing nothing', async (_what, send) => {
    start();
    const before = count('SELECT COUNT(*) AS n FROM site_comments');
    const { status, body } = await send();
    expect(status).toBe(400);
    // A Chinese character has to come before any Latin letter, so the raw English text of a parser
    // error would not pass as a message.
    expect(body).toMatchObject({ code: 0, message: expect.stringMatching(/^[^a-zA-Z]*[\u4e00-\u9fff]/) });
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(before);
  });

  it('refuses a body past its cap, and a request of too many fields, with 413 and words of its own', async () => {
    start();
    const fields = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&');
    const tooMany = { status: 413, body: { code: 0, message: '请求字段过多' } };
    // Six fields in the address, the rest in the body: a thousand in all pass.
    expect(await form(ON_STAGE, `${fields(993)}&content=ok`)).toMatchObject({ status: 200, body: { code: 1 } });
    expect(await form(ON_STAGE, `${fields(994)}&content=no`)).toMatchObject(tooMany);
    // Cutting the text to 60000 characters still leaves thousands of fields but keeps the body
    // small enough that the number of fields is the reason given, not the size.
    expect(await form(ON_STAGE, fields(110_000).slice(0, 60_000))).toMatchObject(tooMany);
    expect(await json(ON_STAGE, JSON.stringify(Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`f${i}`, '1']))))).toMatchObject(tooMany);
    expect(await ask(`${ON_STAGE}&${fields(1000)}`)).toMatchObject(tooMany);
    expect(await form(ON_STAGE, `content=${'x'.repeat(65 * 1024)}`)).toMatchObject({ status: 413, body: { code: 0, message: '请求内容过大' } });
    // Looks for both kinds of refused content: the "no" of the request with one field too many,
    // and the 65 KiB text.
    expect(count("SELECT COUNT(*) AS n FROM site_comments WHERE content = 'no' OR length(content) > 60000")).toBe(0);
  });

  it('refuses a nickname with a bidirectional override or NUL, keeping the old one', async () => {
    start();
    const sid = sidOf(await login(demo.password));
    for (const nickname of ['小\u202E王', 'a\u0000b', '\u2066王']) {
      const res = await ask(SETTING, { nickname, sex: '1' }, { cookie: sid });
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/不允许的字符/);
    }
    // Read from the store and not from a reply, so that a name refused in the answer but saved all
    // the same would be found.
    expect(kit.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(DEMO_UID)).toEqual({ nickname: '安居小王' });
  });

  it('lets the address alone name the route, whatever the form body says', async () => {
    start();
    // The body names another action and even the logout route, while the address says fbform. If
    // body fields took part in choosing the route, the lead would not be stored as one.
    const res = await kit.standin.app.inject({
      method: 'POST', url: `/${LEAD}`, headers: { 'content-type': 'application/x-www-form-urlencoded', [GATEWAY_HEADER.name]: GATEWAY_HEADER.value },
      payload: new URLSearchParams({ action: 'fbcount', m: 'zhu_app', f: 'password', v: 'logout', title: '李女士', telephone: '13900001111', areaid: '3360', source: '首页', time: '1' }).toString(),
    });
    expect(res.json().flag).toBe(true);
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(1);
  });

  it('finds no banner named after an object property', async () => {
    start();
    // Every plain JavaScript object answers to these names through its prototype, so a simple
    // look-up by key would find something for them. The real file afterwards shows that the route
    // itself works.
    for (const file of ['__proto__', 'constructor', 'toString']) {
      expect((await kit.standin.app.inject({ url: `/res/msite/applied/images/${file}` })).statusCode).toBe(404);
    }
    expect((await kit.standin.app.inject({ url: '/res/msite/applied/images/firm_banner_bg.jpg' })).statusCode).toBe(200);
  });

  it('keeps the pages of an audit report from a guest who guesses their numbers', async () => {
    start();
    const sid = sidOf(await login(demo.password));
    // Asked for with the session, because the addresses of the report pages are needed first. The
    // same addresses are then tried with and without the cookie.
    const records = (await ask(DETAIL, { orderid: '20000' }, { cookie: sid })).body.data as Array<{ nodeid: number; bj_photo?: string[]; photo: string[] }>;
    const audit = records.find((r) => r.nodeid === 12)!;
    for (const url of audit.bj_photo!) {
      expect((await kit.standin.app.inject({ url })).statusCode).toBe(403);
      expect((await kit.standin.app.inject({ url, headers: { cookie: sid } })).statusCode).toBe(200);
    }
    // An ordinary photo of the same record stays open without a cookie, so it is the report pages
    // that are protected and not the whole record or every picture.
    expect((await kit.standin.app.inject({ url: audit.photo[0] })).statusCode).toBe(200);
    expect((await kit.standin.app.inject({ url: '/pic/room/0.svg' })).statusCode).toBe(200);
  });

  it('forbids framing by other sites and sends only the origin to them', async () => {
    start();
    const res = await ask(DETAIL, { orderid: '20000' });
    // Looks for the directive inside the header, so the policy may hold others beside it, whereas
    // the referrer policy has to match in full.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
