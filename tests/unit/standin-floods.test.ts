// @vitest-environment node
// The stand-in flooded as an attacker would: leads, look-ups and comments from one client, counted
// by its network, and a retried lead stored once.
import { describe, expect, it, vi } from 'vitest';
import { ACCEPTED_MSG, LEADS_TOO_OFTEN } from '../../standin/families/leads.ts';
import { LOOKUP_TOO_OFTEN } from '../../standin/families/account.ts';
import { clientKey } from '../../standin/core/guard.ts';
import { TOO_OFTEN } from '../../standin/families/site-stages.ts';
import { type AskOptions, demo } from './standin-kit.ts';
import { attackKit, CHECK, DETAIL } from './standin-attack.ts';

const { kit, start, ask, count, sidOf, login, comment, lead } = attackKit();

describe('floods of leads and look-ups', () => {
  const from = '192.0.2.40';
  // encodeURI escapes the Chinese text but leaves & and = alone, so the fields stay separate. They
  // travel in the query although this is a POST. Another `source` makes another lead; the default
  // sent again is a retry.
  const promotionLead = (source = 'M-攻略') => ask(`api/hd.php?action=fbcount&${encodeURI(`city=1&title=王伟&telephone=13812340000&areaid=3360&source=${source}`)}`, {}, { method: 'POST', from });
  const QUOTE = { area: '120', name: '%u5F20%u4E09', city: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', source: 'true', id: '' };
  const FINDER = { name: '张三', mobile: '13812345678', decorate: '1', areaid_1: '110000', areaid_2: '110101' };
  // Options are spread last, so a caller's `form` replaces QUOTE whole; a variant has to spread
  // QUOTE itself to keep the other fields.
  const quote = (o: AskOptions = {}) => ask('index.php?m=wap&f=calculator&v=quote_house', {}, { form: QUOTE, from, ...o });
  const finder = (o: AskOptions = {}) => ask('index.php?m=wap&f=calendar&v=zx_calendar', {}, { form: FINDER, from, ...o });
  const stored = () => count('SELECT (SELECT COUNT(*) FROM leads) + (SELECT COUNT(*) FROM day_requests) AS n');

  it('takes five leads a minute and twenty an hour from one address across every form, an identical retry counting once', async () => {
    start();
    // With the clock frozen, the next six requests fall in one instant. All six are accepted, but
    // the second repeats the first, so five rows are stored.
    vi.useFakeTimers({ toFake: ['Date'] });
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
    // After 20.5 s the minute has 39.5 s left, and the wait is rounded up to 40.
    vi.setSystemTime(Date.now() + 20_500);
    expect((await promotionLead('M-x')).body).toEqual({ flag: false, msg: LEADS_TOO_OFTEN, retry_after: 40 });
    // A retry of one already taken still answers as the first did.
    expect((await promotionLead()).body.flag).toBe(true);
    expect((await quote({ form: { ...QUOTE, area: '90' } })).body).toEqual({ code: 0, message: LEADS_TOO_OFTEN, retry_after: 40 });
    // These are the same fields the finder sent at the start, yet they are refused, unlike the
    // repeated promotion lead.
    expect((await finder()).body).toEqual({ code: 0, message: LEADS_TOO_OFTEN, retry_after: 40 });
    expect(stored()).toBe(5);
    expect((await lead({ time: '3' }, { from: '192.0.2.41' })).body.flag).toBe(true);
    // Minute after minute, until the hour's twenty are in.
    for (let n = 5; n < 20; n++) {
      // Runs at n = 5, 10 and 15, one millisecond past a minute each time, so each batch of five
      // meets an empty minute. Five earlier leads and these fifteen make twenty; had the refused
      // tries above counted towards the hour, the loop would fail before its end.
      if (n % 5 === 0) vi.setSystemTime(Date.now() + 60_001);
      expect([n, (await lead({ time: String(100 + n) }, { from })).body.flag]).toEqual([n, true]);
    }
    // Empties the minute once more, so only the hourly limit can refuse. 20.5 + 4 × 60.001 =
    // 260.504 s have passed; the 3339.496 s left of the hour are rounded up to 3340.
    vi.setSystemTime(Date.now() + 60_001);
    // Now the hour is full: its first leads, 260.5 s ago, leave its window 3 340 s on.
    expect((await lead({ time: '999' }, { from })).body).toMatchObject({ flag: false, retry_after: 3340 });
  });

  it('answers thirty look-ups of numbers a minute per address, then refuses alike for known and unknown numbers', async () => {
    start();
    // Thirty different numbers, 13900000000 to 13900000029, so it is the address that spends the
    // allowance and not a single number. The clock is real here: the requests have to finish
    // within a minute.
    for (let i = 0; i < 30; i++) await ask('index.php?m=wap&f=password&v=mb', { mobile: `1390000${String(i).padStart(4, '0')}` }, { from });
    // The same reply for both numbers gives no hint which one has an account. It also shows that
    // the two routes share one allowance, since CHECK was not asked before.
    for (const mobile of [demo.mobile, '13911110000']) {
      expect((await ask('index.php?m=wap&f=password&v=mb', { mobile }, { from })).body).toEqual(LOOKUP_TOO_OFTEN);
      expect((await ask(CHECK, { mobile }, { from })).body).toEqual(LOOKUP_TOO_OFTEN);
    }
    expect((await ask(CHECK, { mobile: demo.mobile }, { from: '192.0.2.41' })).body.code).toBe(1);
  });
});

describe('clients by their network', () => {
  // An IPv6 address is cut to its first four groups, with `::` expanded, leading zeros dropped and
  // a zone such as %eth0 removed. Each network needs a single spelling because the result is what
  // requests are counted by: two spellings would mean two allowances.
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
    // Two addresses of 2001:db8:5:6::/64 spend the allowance of 2, so the third is refused at its
    // very first try.
    expect((await login('wrong-pass', '2001:db8:5:6::1')).body.message).toBe('用户名或密码错误');
    expect((await login('wrong-pass', '2001:db8:5:6:ffff::2')).body.message).toBe('用户名或密码错误');
    expect((await login('wrong-pass', '2001:db8:5:6:1234::3')).body.message).toBe('登录太频繁，请稍后再试');
    expect((await login(demo.password, '2001:db8:5:7::1')).body.code).toBe(1);
    await login('wrong-pass', '192.0.2.77');
    await login('wrong-pass', '::ffff:192.0.2.77');
    expect((await login(demo.password, '192.0.2.77')).body.message).toBe('登录太频繁，请稍后再试');
  });
});

describe('comment flood', () => {
  it("refuses a guest's sixth comment in a minute, per address, storing nothing", async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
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
    // Four times what a guest may write, granted by the session cookie. Date is real, so the loop
    // has to finish within a minute for the next comment to be refused.
    for (let i = 0; i < 20; i++) expect((await comment(`会员${i}`, { cookie: sid })).body.code).toBe(1);
    expect((await comment('第二十一条', { cookie: sid })).body).toEqual({ code: 0, message: TOO_OFTEN });
  });

  it('groups replies under their comment of the same stage, whatever the stage holds', async () => {
    start();
    const db = kit.db;
    // Asked for once before the comments change: the answer after must not be the one kept.
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as unknown[]).length).toBeGreaterThan(0);
    db.prepare('DELETE FROM site_comments WHERE orderid = 20000').run();
    const add = db.prepare(`INSERT INTO site_comments (id, orderid, nodeid, first_id, parent_id, name, photo, reply_name, content, addtime)
      VALUES (?, 20000, ?, ?, ?, 'n', 'p', ?, ?, 't')`);
    add.run(900001, 51, 0, 0, '', 'a');
    add.run(900002, 49, 0, 0, '', 'b');
    add.run(900003, 51, 900001, 900001, 'n', 'a1');
    // Names comment 900001 of stage 51 but is filed on 49, so it must show up on neither.
    add.run(900004, 49, 900001, 900001, 'n', 'on another stage');
    add.run(900005, 51, 899999, 899999, 'n', 'of no comment');
    add.run(900006, 51, 0, 0, '', 'c');
    // A reply to a reply: `parent_id` is 900003, but grouping goes by `first_id`, so it follows a1
    // in one flat list under 900001.
    add.run(900007, 51, 900001, 900003, 'n', 'a2');
    const recs = (await ask(DETAIL, { orderid: '20000' })).body.data as Array<{ nodeid: number; message: Array<{ content: string; reply?: Array<{ content: string }> }> }>;
    const of = (nodeid: number) => recs.find((r) => r.nodeid === nodeid)!.message;
    expect(of(51).map((c) => [c.content, c.reply?.map((r) => r.content)])).toEqual([['a', ['a1', 'a2']], ['c', undefined]]);
    // Compares the whole object: `first_id` and `parent_id` do not go out, and a comment without
    // replies has no empty `reply` list.
    expect(of(49)).toEqual([{ id: 900002, name: 'n', photo: 'p', addtime: 't', content: 'b', nodeid: 49 }]);
    expect(of(11)).toEqual([]);
    // Changes neither ids nor the number of rows, so a kept reply checked by those alone would
    // still show c.
    db.prepare("UPDATE site_comments SET content = 'c!' WHERE id = 900006").run();
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as typeof recs).find((r) => r.nodeid === 51)!.message[1].content).toBe('c!');
    // A test may still rewrite the reply.
    kit.standin.faults.set(`${DETAIL}`, { alter: (r) => ({ ...(r as object), data: (r as { data: unknown[] }).data.slice(0, 1) }) });
    // The same request was answered in full just before; the cut to one record must reach the
    // reply all the same.
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as unknown[])).toHaveLength(1);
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
    // One millisecond past the ten minutes, the same fields count as a new lead.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    await lead();
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(3);
  });
});
