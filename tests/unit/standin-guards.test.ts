// @vitest-environment node
// The stand-in tried as an attacker would: guessing, flooding, forging, slow clients, and the
// small faults found on the way.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccount, DEMO_UID } from '../../standin/families/account.ts';
import { ACCEPTED_MSG } from '../../standin/families/leads.ts';
import { TOO_OFTEN } from '../../standin/families/site-stages.ts';
import { setCookie } from '../../standin/core/cookies.ts';
import { readSettings, type Settings } from '../../standin/core/settings.ts';
import { createStandin, type Standin } from '../../standin/server.ts';

const LOGIN = 'index.php?m=zhu_app&f=password&v=login';
const LOGOUT = 'index.php?m=zhu_app&f=password&v=logout';
const PROFILE = 'index.php?m=zhu_app&f=member&v=index';
const SETTING = 'index.php?m=zhu_app&f=member&v=setting';
const SEND = 'index.php?m=sms&f=sms&v=sendsms';
const CHECK = 'index.php?m=zhu_app&f=password&v=check_code';
const RESET = 'index.php?m=wap&f=password&v=edit_password';
const COMMENT = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';
const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';
const LEAD = 'api/mmwap.php?action=fbform';
const demo = demoAccount();

let standin: Standin;
afterEach(async () => {
  vi.useRealTimers();
  await standin?.close();
});
const start = (settings: Partial<Settings> = {}) => {
  standin = createStandin({ dataDir: null, distDir: '/nonexistent', settings });
  return standin;
};

interface Ask {
  method?: 'GET' | 'POST' | 'HEAD';
  headers?: Record<string, string>;
  cookie?: string;
  from?: string;
}
async function ask(route: string, params: Record<string, string> = {}, { method = 'GET', headers = {}, cookie, from }: Ask = {}) {
  const res = await standin.app.inject({
    method,
    url: `/${route}&${new URLSearchParams(params)}`,
    headers: { ...headers, ...(cookie ? { cookie } : {}) },
    ...(from ? { remoteAddress: from } : {}),
  });
  let body: unknown = res.body;
  try {
    body = res.json();
  } catch { /* text */ }
  return { status: res.statusCode, body: body as Record<string, unknown>, cookies: [res.headers['set-cookie'] ?? []].flat().map(String), headers: res.headers };
}
const sidOf = (cookies: string[]) => cookies.find((c) => c.startsWith('halvo_sid='))!.split(';')[0];
const count = (sql: string) => (standin.db.prepare(sql).get() as { n: number }).n;
const login = (password: string, from?: string, mobile = demo.mobile) => ask(LOGIN, { mobile, password }, { from });
const comment = (content: string, opts: Ask = {}) => ask(COMMENT, { orderid: '20000', nodeid: '51', content, reply: 'false' }, opts);
const lead = (fields: Record<string, string> = {}, opts: Ask = {}) =>
  ask(LEAD, { title: '王先生', telephone: '13912345678', areaid: '3360', source: '首页', time: '1766000000000', ...fields }, { method: 'POST', ...opts });

// Every login derives a key on purpose slowly; on a busy machine a handful of them takes seconds.
describe('password guessing', { timeout: 30_000 }, () => {
  it('refuses an account after five wrong passwords, the right one included, for fifteen minutes', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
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
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    expect((await login(demo.password)).body.code).toBe(1);
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    expect((await login(demo.password)).body.code).toBe(1);
  });

  it('counts names that are no account alike, so the refusal tells nothing', async () => {
    start();
    for (let i = 0; i < 5; i++) await login('wrong-pass', undefined, '13999990000');
    expect((await login('wrong-pass', undefined, '13999990000')).body.message).toBe('尝试次数过多，请15分钟后再试');
  });

  it('lets one address try only so many logins a minute', async () => {
    start({ loginsPerMinute: 3 });
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 3; i++) expect((await login(demo.password, '192.0.2.7')).body.code).toBe(1);
    expect((await login(demo.password, '192.0.2.7')).body).toEqual({ code: 0, message: '登录太频繁，请稍后再试' });
    expect((await login(demo.password, '192.0.2.8')).body.code).toBe(1);
    vi.setSystemTime(Date.now() + 60_001);
    expect((await login(demo.password, '192.0.2.7')).body.code).toBe(1);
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
    const sid = sidOf((await login(demo.password)).cookies);
    for (let i = 0; i < 20; i++) expect((await comment(`会员${i}`, { cookie: sid })).body.code).toBe(1);
    expect((await comment('第二十一条', { cookie: sid })).body).toEqual({ code: 0, message: TOO_OFTEN });
  });

  it('groups replies under their comment of the same stage, whatever the stage holds', async () => {
    start();
    const db = standin.db;
    // Asked for once before the comments change: the answer after must not be the one kept.
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as unknown[]).length).toBeGreaterThan(0);
    db.prepare('DELETE FROM site_comments WHERE orderid = 20000').run();
    const add = db.prepare(`INSERT INTO site_comments (id, orderid, nodeid, first_id, parent_id, name, photo, reply_name, content, addtime)
      VALUES (?, 20000, ?, ?, ?, 'n', 'p', ?, ?, 't')`);
    add.run(900001, 51, 0, 0, '', 'a');
    add.run(900002, 49, 0, 0, '', 'b');
    add.run(900003, 51, 900001, 900001, 'n', 'a1');
    add.run(900004, 49, 900001, 900001, 'n', 'on another stage');
    add.run(900005, 51, 899999, 899999, 'n', 'of no comment');
    add.run(900006, 51, 0, 0, '', 'c');
    add.run(900007, 51, 900001, 900003, 'n', 'a2');
    const recs = (await ask(DETAIL, { orderid: '20000' })).body.data as Array<{ nodeid: number; message: Array<{ content: string; reply?: Array<{ content: string }> }> }>;
    const of = (nodeid: number) => recs.find((r) => r.nodeid === nodeid)!.message;
    expect(of(51).map((c) => [c.content, c.reply?.map((r) => r.content)])).toEqual([['a', ['a1', 'a2']], ['c', undefined]]);
    expect(of(49)).toEqual([{ id: 900002, name: 'n', photo: 'p', addtime: 't', content: 'b', nodeid: 49 }]);
    expect(of(11)).toEqual([]);
    db.prepare("UPDATE site_comments SET content = 'c!' WHERE id = 900006").run();
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as typeof recs).find((r) => r.nodeid === 51)!.message[1].content).toBe('c!');
    // A test may still rewrite the reply.
    standin.faults.set(`${DETAIL}`, { alter: (r) => ({ ...(r as object), data: (r as { data: unknown[] }).data.slice(0, 1) }) });
    expect(((await ask(DETAIL, { orderid: '20000' })).body.data as unknown[])).toHaveLength(1);
  });
});

describe('cross-site writes', { timeout: 30_000 }, () => {
  const writes: Array<[string, () => Promise<unknown>, string]> = [
    ['nickname', () => ask(SETTING, { nickname: '攻击者', sex: '1' }, { headers: FOREIGN, cookie: SID }), "SELECT COUNT(*) AS n FROM users WHERE nickname = '攻击者'"],
    ['comment', () => comment('跨站', { headers: FOREIGN }), "SELECT COUNT(*) AS n FROM site_comments WHERE content = '跨站'"],
    ['lead', () => lead({}, { headers: FOREIGN }), 'SELECT COUNT(*) AS n FROM leads'],
    ['logout', () => ask(LOGOUT, {}, { headers: FOREIGN, cookie: SID }), 'SELECT 1 - COUNT(*) AS n FROM sessions'],
    ['login', () => ask(LOGIN, { mobile: demo.mobile, password: demo.password }, { headers: FOREIGN }), 'SELECT COUNT(*) - 1 AS n FROM sessions'],
    ['SMS', () => ask(SEND, { mobile: '13711112222' }, { headers: FOREIGN }), 'SELECT COUNT(*) AS n FROM sms_outbox'],
  ];
  let FOREIGN: Record<string, string> = {};
  let SID = '';

  it.each([
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['Origin null', { origin: 'null' }],
  ])('refuses every write with %s, with 403 and code 0, the store unchanged', async (_name, headers) => {
    start();
    SID = sidOf((await login(demo.password)).cookies);
    FOREIGN = headers;
    for (const [what, write, changed] of writes) {
      const res = (await write()) as Awaited<ReturnType<typeof ask>>;
      expect([what, res.status, res.body.code]).toEqual([what, 403, 0]);
      expect([what, count(changed)]).toEqual([what, 0]);
    }
    expect((await ask(PROFILE, {}, { cookie: SID })).body.code).toBe(1);
  });

  it("takes writes from the server's own pages, from an allowed app origin, and from programs without either header", async () => {
    start({ appOrigins: ['app://halvo.local'] });
    const own = await comment('同源', { headers: { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' } });
    expect(own.status).toBe(200);
    expect((await comment('应用', { headers: { origin: 'app://halvo.local' } })).body.code).toBe(1);
    expect((await comment('程序')).body.code).toBe(1);
    // Reading stays open to anyone.
    expect((await ask(DETAIL, { orderid: '20000' }, { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(200);
  });

  it('never writes on a HEAD request', async () => {
    start();
    const comments = count('SELECT COUNT(*) AS n FROM site_comments');
    expect((await comment('HEAD', { method: 'HEAD' })).status).toBe(405);
    expect((await lead({}, { method: 'HEAD' })).status).toBe(405);
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(comments);
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(0);
    expect((await ask(DETAIL, { orderid: '20000' }, { method: 'HEAD' })).status).toBe(200);
  });

  it('sets the session cookie HttpOnly, SameSite=Lax on the whole site, Secure only over HTTPS', async () => {
    start();
    const cookie = (await login(demo.password)).cookies.find((c) => c.startsWith('halvo_sid='))!;
    expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Lax']);
    const headers: string[] = [];
    const overHttps = { request: { protocol: 'https' }, header: (_k: string, v: string) => headers.push(v) };
    setCookie(overHttps as never, 'halvo_sid', 'x');
    expect(headers[0].split('; ')).toContain('Secure');
  });
});

describe('sessions', { timeout: 30_000 }, () => {
  it('keeps only a hash of each session id', async () => {
    start();
    const sid = sidOf((await login(demo.password)).cookies).split('=')[1];
    const rows = standin.db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(sid);
  });

  it('ends every session of a user at a password reset', async () => {
    start();
    const [a, b] = [sidOf((await login(demo.password)).cookies), sidOf((await login(demo.password)).cookies)];
    expect((await ask(SEND, { mobile: demo.mobile })).body).toBe(0);
    const code = /\d{6}/.exec((standin.db.prepare('SELECT text FROM sms_outbox ORDER BY id DESC').get() as { text: string }).text)![0];
    const grant = (await ask(CHECK, { mobile: demo.mobile, smscode: code })).cookies[0].split(';')[0];
    expect((await ask(RESET, { mobile: demo.mobile, password: 'new-pass-1', password2: 'new-pass-1' }, { cookie: grant })).body.code).toBe(1);
    for (const sid of [a, b]) expect((await ask(PROFILE, {}, { cookie: sid })).body).toEqual({ code: 0, message: '请先登录' });
    expect((await login('new-pass-1')).body.code).toBe(1);
  });

  it('ends a session after seven days unused, and after thirty days however used', async () => {
    start();
    vi.useFakeTimers({ toFake: ['Date'] });
    const day = 864e5;
    const idle = sidOf((await login(demo.password)).cookies);
    const busy = sidOf((await login(demo.password)).cookies);
    for (let d = 6; d <= 29; d += 6) {
      vi.setSystemTime(Date.now() + 6 * day);
      expect([d, (await ask(PROFILE, {}, { cookie: busy })).body.code]).toEqual([d, 1]);
    }
    expect((await ask(PROFILE, {}, { cookie: idle })).body.code).toBe(0);
    vi.setSystemTime(Date.now() + 6 * day + 1);
    expect((await ask(PROFILE, {}, { cookie: busy })).body.code).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });
});

describe('slow clients', () => {
  const listen = async (settings: Partial<Settings> = {}) => {
    start(settings);
    const url = new URL(await standin.listen(0));
    return Number(url.port);
  };
  const closed = (socket: Socket) => new Promise<void>((done) => socket.once('close', () => done()));

  it('closes a half-sent request within fifteen seconds', async () => {
    const port = await listen();
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    await new Promise((r) => socket.once('connect', r));
    const t = Date.now();
    socket.write('POST /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\nX-Slow: ');
    await closed(socket);
    expect(Date.now() - t).toBeLessThan(15_000);
    expect(Date.now() - t).toBeGreaterThanOrEqual(9_000);
  }, 20_000);

  it('holds no more open connections of one address than its cap', async () => {
    const port = await listen({ connectionsPerClient: 3 });
    const sockets = Array.from({ length: 4 }, () => connect(port, '127.0.0.1').on('error', () => {}));
    await Promise.all(sockets.map((s) => new Promise((r) => s.once('connect', r))));
    await closed(sockets[3]);
    expect(sockets.slice(0, 3).map((s) => s.destroyed)).toEqual([false, false, false]);
    sockets.forEach((s) => s.destroy());
    await Promise.all(sockets.slice(0, 3).map(closed));
    // Once they are gone, the address may connect again.
    const again = await fetch(`http://127.0.0.1:${port}/index.php?m=wap&f=index&v=index`);
    expect(again.status).toBe(200);
  });
});

describe('the development outbox', () => {
  it('serves only this machine, and the server listens only here unless HOST says otherwise', async () => {
    start();
    await ask(SEND, { mobile: '13711112222' });
    const fromHere = await standin.app.inject({ url: '/dev/outbox' });
    expect(fromHere.statusCode).toBe(200);
    expect(fromHere.body).toMatch(/\d{6}/);
    for (const from of ['203.0.113.9', '::ffff:192.168.1.20', '10.0.0.1']) {
      const other = await standin.app.inject({ url: '/dev/outbox', remoteAddress: from, headers: { host: 'localhost' } });
      expect([from, other.statusCode]).toEqual([from, 403]);
      expect(other.body).not.toMatch(/\d{6}/);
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
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    await lead();
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(3);
  });
});

describe('small faults', () => {
  const reply = async (res: Promise<{ statusCode: number; body: string }>) => {
    const { statusCode, body } = await res;
    return { status: statusCode, body: JSON.parse(body) as unknown };
  };
  const json = (route: string, payload: string) =>
    reply(standin.app.inject({ method: 'POST', url: `/${route}`, headers: { 'content-type': 'application/json' }, payload }));

  it.each([
    ['a broken percent sign in the share address', () => ask('api/weixin.php?action=weixin', { type: 'jpal', url: 'http://x/%E0%A4%A' })],
    ['deeply nested JSON', () => json(COMMENT, '['.repeat(20000) + ']'.repeat(20000))],
    ['JSON that is no JSON', () => json(COMMENT, '{"content": ')],
    ['an object as a field', () => json(`${COMMENT}&orderid=20000&nodeid=51&reply=false`, '{"content": {"a": 1}}')],
    ['a list as a field', () => json(`${COMMENT}&orderid=20000&nodeid=51&reply=false`, '{"content": ["a", "b"]}')],
    ['a field twice in the address', () => reply(standin.app.inject({ url: `/${COMMENT}&orderid=20000&nodeid=51&reply=false&content=x&content=y` }))],
    ['NUL in a comment', () => comment('a\u0000b')],
    ['a bidirectional override in a comment', () => comment('abc\u202Edef')],
    ['a lone surrogate in a comment', () => json(`${COMMENT}&orderid=20000&nodeid=51&reply=false`, '{"content": "x\\ud800"}')],
  ])('answers %s with 400 and a plain message, storing nothing', async (_what, send) => {
    start();
    const before = count('SELECT COUNT(*) AS n FROM site_comments');
    const { status, body } = await send();
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 0, message: expect.stringMatching(/^[^a-zA-Z]*[\u4e00-\u9fff]/) });
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(before);
  });

  it('refuses a nickname with a bidirectional override or NUL, keeping the old one', async () => {
    start();
    const sid = sidOf((await login(demo.password)).cookies);
    for (const nickname of ['小\u202E王', 'a\u0000b', '\u2066王']) {
      const res = await ask(SETTING, { nickname, sex: '1' }, { cookie: sid });
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/不允许的字符/);
    }
    expect(standin.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(DEMO_UID)).toEqual({ nickname: '安居小王' });
  });

  it('lets the address alone name the route, whatever the form body says', async () => {
    start();
    const res = await standin.app.inject({
      method: 'POST', url: `/${LEAD}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ action: 'fbcount', m: 'zhu_app', f: 'password', v: 'logout', title: '李女士', telephone: '13900001111', areaid: '3360', source: '首页', time: '1' }).toString(),
    });
    expect(res.json().flag).toBe(true);
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(1);
  });

  it('finds no banner named after an object property', async () => {
    start();
    for (const file of ['__proto__', 'constructor', 'toString']) {
      expect((await standin.app.inject({ url: `/res/msite/applied/images/${file}` })).statusCode).toBe(404);
    }
    expect((await standin.app.inject({ url: '/res/msite/applied/images/firm_banner_bg.jpg' })).statusCode).toBe(200);
  });

  it('keeps the pages of an audit report from a guest who guesses their numbers', async () => {
    start();
    const sid = sidOf((await login(demo.password)).cookies);
    const records = (await ask(DETAIL, { orderid: '20000' }, { cookie: sid })).body.data as Array<{ nodeid: number; bj_photo?: string[]; photo: string[] }>;
    const audit = records.find((r) => r.nodeid === 12)!;
    for (const url of audit.bj_photo!) {
      expect((await standin.app.inject({ url })).statusCode).toBe(403);
      expect((await standin.app.inject({ url, headers: { cookie: sid } })).statusCode).toBe(200);
    }
    expect((await standin.app.inject({ url: audit.photo[0] })).statusCode).toBe(200);
    expect((await standin.app.inject({ url: '/pic/room/0.svg' })).statusCode).toBe(200);
  });

  it('forbids framing by other sites and sends only the origin to them', async () => {
    start();
    const res = await ask(DETAIL, { orderid: '20000' });
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
