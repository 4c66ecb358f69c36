// @vitest-environment node
// Small faults found while attacking the stand-in: malformed bodies and fields, a route named by
// the body, property names as ids, guessed numbers, framing.
import { describe, expect, it } from 'vitest';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { demo } from './standin-kit.ts';
import { attackKit, COMMENT, DETAIL, LEAD, SETTING } from './standin-attack.ts';

const { kit, start, ask, count, sidOf, login, comment } = attackKit();

describe('small faults', () => {
  // Parsing the body here makes an answer that is not JSON fail the test, whatever its status.
  const reply = async (res: Promise<{ statusCode: number; body: string }>) => {
    const { statusCode, body } = await res;
    return { status: statusCode, body: JSON.parse(body) as unknown };
  };
  // Takes the payload as raw text, so broken JSON and repeated fields arrive exactly as written
  // and are not tidied by a serializer.
  const body = (type: string) => (route: string, payload: string) =>
    reply(kit.standin.app.inject({ method: 'POST', url: `/${route}`, headers: { 'content-type': type, [GATEWAY_HEADER.name]: GATEWAY_HEADER.value }, payload }));
  const json = body('application/json');
  const form = body('application/x-www-form-urlencoded');
  // Holds every field but the content, so a test can put the content in the address or in the
  // body.
  const ON_STAGE = `${COMMENT}&orderid=20000&nodeid=51&reply=false`;

  // Each row holds a function and not a promise, so its request goes out only after the test has
  // called start.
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
    // Compared as before and after, so comments already in the store do not matter.
    const before = count('SELECT COUNT(*) AS n FROM site_comments');
    const { status, body } = await send();
    expect(status).toBe(400);
    // The message must reach a Chinese character before any Latin letter. '请求字段过多' passes, while a
    // parser's own "Unexpected token" would fail at its first letter.
    expect(body).toMatchObject({ code: 0, message: expect.stringMatching(/^[^a-zA-Z]*[\u4e00-\u9fff]/) });
    expect(count('SELECT COUNT(*) AS n FROM site_comments')).toBe(before);
  });

  it('refuses a body past its cap, and a request of too many fields, with 413 and words of its own', async () => {
    start();
    const fields = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&');
    const tooMany = { status: 413, body: { code: 0, message: '请求字段过多' } };
    // Six fields in the address, the rest in the body: a thousand in all pass.
    expect(await form(ON_STAGE, `${fields(993)}&content=ok`)).toMatchObject({ status: 200, body: { code: 1 } });
    // One field more than the case above: 6 in the address, 994 fillers and the content make 1001,
    // where 6 + 993 + 1 made exactly 1000.
    expect(await form(ON_STAGE, `${fields(994)}&content=no`)).toMatchObject(tooMany);
    // Cutting at 60,000 characters leaves some 7,600 short fields in a body smaller than the one
    // refused for its size below, so the answer must come from the field count. The cut may fall
    // inside a field, which does not matter here.
    expect(await form(ON_STAGE, fields(110_000).slice(0, 60_000))).toMatchObject(tooMany);
    // The count covers JSON keys as well: 1001 in the body are too many even before the address is
    // added.
    expect(await json(ON_STAGE, JSON.stringify(Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`f${i}`, '1']))))).toMatchObject(tooMany);
    // Here all the fields are in the address, 6 + 1000, so the limit does not depend on there
    // being a body.
    expect(await ask(`${ON_STAGE}&${fields(1000)}`)).toMatchObject(tooMany);
    // One field of 66,560 characters: few fields but a long body, so the answer is the message
    // about size and not the one about fields.
    expect(await form(ON_STAGE, `content=${'x'.repeat(65 * 1024)}`)).toMatchObject({ status: 413, body: { code: 0, message: '请求内容过大' } });
    // Looks for both refused contents; the length test would also find a long comment that had
    // been cut only slightly before storing.
    expect(count("SELECT COUNT(*) AS n FROM site_comments WHERE content = 'no' OR length(content) > 60000")).toBe(0);
  });

  it('refuses a nickname with a bidirectional override or NUL, keeping the old one', async () => {
    start();
    const sid = sidOf(await login(demo.password));
    // The third name holds U+2066, a directional isolate, so the refusal has to cover more
    // direction controls than the override alone.
    for (const nickname of ['小\u202E王', 'a\u0000b', '\u2066王']) {
      const res = await ask(SETTING, { nickname, sex: '1' }, { cookie: sid });
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/不允许的字符/);
    }
    expect(kit.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(DEMO_UID)).toEqual({ nickname: '安居小王' });
  });

  // The body carries action, m, f and v, the names that addresses use to choose a route. If body
  // and address were merged before routing, these would lead elsewhere; the true flag and the one
  // stored lead show that the lead route ran.
  it('lets the address alone name the route, whatever the form body says', async () => {
    start();
    const res = await kit.standin.app.inject({
      method: 'POST', url: `/${LEAD}`, headers: { 'content-type': 'application/x-www-form-urlencoded', [GATEWAY_HEADER.name]: GATEWAY_HEADER.value },
      payload: new URLSearchParams({ action: 'fbcount', m: 'zhu_app', f: 'password', v: 'logout', title: '李女士', telephone: '13900001111', areaid: '3360', source: '首页', time: '1' }).toString(),
    });
    expect(res.json().flag).toBe(true);
    expect(count('SELECT COUNT(*) AS n FROM leads')).toBe(1);
  });

  it('finds no banner named after an object property', async () => {
    start();
    // Every plain object answers to these names through its prototype, so a bare lookup in an
    // object table would find something for each of them.
    for (const file of ['__proto__', 'constructor', 'toString']) {
      expect((await kit.standin.app.inject({ url: `/res/msite/applied/images/${file}` })).statusCode).toBe(404);
    }
    // A real banner name under the same path answers 200, which shows that the 404s above come
    // from the names and not from the path.
    expect((await kit.standin.app.inject({ url: '/res/msite/applied/images/firm_banner_bg.jpg' })).statusCode).toBe(200);
  });

  it('keeps the pages of an audit report from a guest who guesses their numbers', async () => {
    start();
    const sid = sidOf(await login(demo.password));
    // Asked with the session cookie, because the addresses of the report pages are needed for the
    // checks below.
    const records = (await ask(DETAIL, { orderid: '20000' }, { cookie: sid })).body.data as Array<{ nodeid: number; bj_photo?: string[]; photo: string[] }>;
    const audit = records.find((r) => r.nodeid === 12)!;
    // The same address is tried twice, and the cookie is the only difference between 403 and 200.
    for (const url of audit.bj_photo!) {
      expect((await kit.standin.app.inject({ url })).statusCode).toBe(403);
      expect((await kit.standin.app.inject({ url, headers: { cookie: sid } })).statusCode).toBe(200);
    }
    // The ordinary photo of the same record, and a numbered room picture, stay open to guests: the
    // refusal covers bj_photo and not pictures in general.
    expect((await kit.standin.app.inject({ url: audit.photo[0] })).statusCode).toBe(200);
    expect((await kit.standin.app.inject({ url: '/pic/room/0.svg' })).statusCode).toBe(200);
  });

  it('forbids framing by other sites and sends only the origin to them', async () => {
    start();
    const res = await ask(DETAIL, { orderid: '20000' });
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
