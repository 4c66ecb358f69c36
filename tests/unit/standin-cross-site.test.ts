// @vitest-environment node
// Writes the stand-in takes only from the app's own pages, the session cookie's marks, and the
// development outbox kept to this machine.
import { describe, expect, it } from 'vitest';
import { setCookie } from '../../standin/core/cookies.ts';
import { readSettings } from '../../standin/core/settings.ts';
import { type AskOptions, demo, LOGIN } from './standin-kit.ts';
import { attackKit, DETAIL, LOGOUT, PROFILE, SEND, SETTING } from './standin-attack.ts';

/**
 * Sends the same few writes with different origins and fetch metadata, and judges each by its
 * reply and by a count in the store, since a refusal must also leave nothing behind. Each test
 * calls start itself, so its counts begin from a known state. The later tests look at the session
 * cookie's marks and at who may read the outbox.
 */
const { start, ask, count, sidOf, login, comment, lead } = attackKit();

describe('cross-site writes', { timeout: 30_000 }, () => {
  // Each entry has a name, the write, and a query that gives 0 as long as the write had no effect.
  // With the one session of the test's own login, logout counts 1 - 1 = 0 and would give 1 if the
  // session were gone; login counts 1 - 1 = 0 and would give 1 after a second session.
  const writes: Array<[string, () => Promise<unknown>, string]> = [
    ['nickname', () => ask(SETTING, { nickname: '攻击者', sex: '1' }, { ...FOREIGN, cookie: SID }), "SELECT COUNT(*) AS n FROM users WHERE nickname = '攻击者'"],
    ['comment', () => comment('跨站', FOREIGN), "SELECT COUNT(*) AS n FROM site_comments WHERE content = '跨站'"],
    ['lead', () => lead({}, FOREIGN), 'SELECT COUNT(*) AS n FROM leads'],
    ['logout', () => ask(LOGOUT, {}, { ...FOREIGN, cookie: SID }), 'SELECT 1 - COUNT(*) AS n FROM sessions'],
    ['login', () => ask(LOGIN, { mobile: demo.mobile, password: demo.password }, FOREIGN), 'SELECT COUNT(*) - 1 AS n FROM sessions'],
    ['SMS', () => ask(SEND, { mobile: '13711112222' }, FOREIGN), 'SELECT COUNT(*) AS n FROM sms_outbox'],
  ];
  // The functions in the table read FOREIGN and SID when they are called, not when the table is
  // built, so each case can set them first.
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
    // This login must come before the writes: it supplies the cookie and the single session on
    // which the two session counts rest.
    SID = sidOf(await login(demo.password));
    FOREIGN = foreign;
    for (const [what, write, changed] of writes) {
      const res = (await write()) as Awaited<ReturnType<typeof ask>>;
      // The name is part of the compared value, so a failure tells which write of the loop went
      // wrong.
      expect([what, res.status, res.body.code]).toEqual([what, 403, 0]);
      expect([what, count(changed)]).toEqual([what, 0]);
    }
    // The session still opens the profile, which confirms that the logout in the loop did not take
    // effect.
    expect((await ask(PROFILE, {}, { cookie: SID })).body.code).toBe(1);
  });

  it("takes writes from the server's own pages, from an allowed app origin, and from the app's gateway without fetch metadata", async () => {
    start({ appOrigins: ['app://halvo.local'] });
    const own = await comment('同源', { bare: true, headers: { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' } });
    expect(own.status).toBe(200);
    // A page of the server's own opened by a link of its own.
    expect((await comment('导航', { bare: true, headers: { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate' } })).body.code).toBe(1);
    // The browser calls this request cross-site; it is accepted because its Origin is in the
    // appOrigins given to start.
    expect((await comment('应用', { bare: true, headers: { origin: 'app://halvo.local', 'sec-fetch-site': 'cross-site' } })).body.code).toBe(1);
    // Without fetch metadata, the Origin alone has to show that the form is the server's own.
    expect((await comment('同源表单', { bare: true, headers: { origin: 'http://localhost:80' } })).body.code).toBe(1);
    // Counted after the accepted comments above, so that only the bare request below can change
    // it.
    const before = count('SELECT COUNT(*) AS n FROM site_comments');
    expect((await comment('程序', { bare: true })).status).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(before);
    // Differs from the refused request above only in leaving out bare.
    expect((await comment('网关')).body.code).toBe(1);
    // Reading stays open to anyone.
    expect((await ask(DETAIL, { orderid: '20000' }, { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(200);
  });

  it('never writes on a HEAD request', async () => {
    start();
    const comments = count('SELECT COUNT(*) AS n FROM site_comments');
    expect((await comment('HEAD', { method: 'HEAD' })).status).toBe(405);
    expect((await lead({}, { method: 'HEAD' })).status).toBe(405);
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(comments);
    // The demo data has comments but no leads, so this count is compared with 0 and not with an
    // earlier one.
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(0);
    // HEAD as such is not refused: a route that only reads still answers it.
    expect((await ask(DETAIL, { orderid: '20000' }, { method: 'HEAD' })).status).toBe(200);
  });

  it('sets the session cookie HttpOnly, SameSite=Lax on the whole site for the life of the session, Secure only over HTTPS', async () => {
    start({ sessionDays: 30 });
    const cookie = (await login(demo.password)).cookies.find((c) => c.startsWith('halvo_sid='))!;
    // The first part, name and value, is dropped and the rest compared exactly, so this also shows
    // that Secure is absent over plain HTTP. Thirty days make a Max-Age of 2592000 seconds.
    expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', `Max-Age=${30 * 86400}`, 'Path=/', 'SameSite=Lax']);
    const headers: string[] = [];
    // A minimal context with just a protocol and a header function, which lets setCookie see HTTPS
    // without a TLS server and collects what it writes.
    const overHttps = { request: { protocol: 'https' }, header: (_k: string, v: string) => headers.push(v) };
    setCookie(overHttps as never, 'halvo_sid', 'x');
    expect(headers[0].split('; ')).toContain('Secure');
  });
});

describe('the development outbox', () => {
  it('serves only this machine under its own name, and the server listens only here unless HOST says otherwise', async () => {
    start();
    // Puts a code into the outbox first; without it the search for six digits would have nothing
    // to find.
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
      // A name not the server's is refused before the outbox is asked.
      expect([o, other.status]).toEqual([o, 'from' in o ? 403 : 421]);
      expect(other.text).not.toMatch(/\d{6}/);
    }
    // The settings are read from the object passed in, so the default can be checked whatever HOST
    // is in the real environment.
    expect(readSettings({}).host).toBe('127.0.0.1');
    expect(readSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });
});
