// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../standin/families/account.ts';
import { BUTLER_IDS, LIKES_TOO_OFTEN, laudCount } from '../../standin/families/butlers.ts';
import { createStandin } from '../../standin/server.ts';
import { type AskOptions, standinKit } from './standin-kit.ts';

const kit = standinKit();
// Likes are limited per address and minute, and most visitors here share the default address, so
// the tests rely on starting with no likes counted from an earlier one.
beforeEach(() => kit.start());

const API = 'api/housekeeper.php?action=';

/** A visitor with its own cookies, asking the butler routes. */
function visitor(cookie = '', options: AskOptions = {}) {
  // The visitor is made once and kept by the returned function, so cookies from one call go along
  // with the next. Calling `visitor()` anew gives a stranger.
  const v = kit.visitor(cookie);
  return (action: string, query: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') => v.ask(`${API}${action}`, query, { ...options, method });
}
const sessionCookie = (uid = DEMO_UID) => kit.sessionOf(uid);
const member = (options: AskOptions = {}) => visitor(sessionCookie(), options);

/**
 * The lowest id among the replies to questions put to butler 501 that are marked `founder = 0`;
 * the like tests all work on this one.
 */
const firstAnswer = () => (kit.db.prepare(`SELECT a.id FROM butler_replies a JOIN butler_questions q ON q.id = a.question_id
  WHERE q.butler_id = 501 AND a.founder = 0 ORDER BY a.id LIMIT 1`).get() as { id: number }).id;

describe('butlers', () => {
  it('one table serves the site feed, the site log, the favourites and the booking targets', async () => {
    const rows = kit.db.prepare('SELECT butler_uid AS id, COUNT(*) AS n FROM sites GROUP BY butler_uid').all() as Array<{ id: number; n: number }>;
    expect(rows.every((r) => BUTLER_IDS.includes(r.id) && r.n <= 12)).toBe(true);
    // These counts sit on the edges of the profile's site layout: one large card, a pair, three
    // cut to two, six shown in full, and seven and twelve with the control for more.
    expect(rows.map((r) => r.n)).toEqual(expect.arrayContaining([1, 2, 3, 6, 7, 12]));
    expect(kit.db.prepare('SELECT DISTINCT level FROM butlers ORDER BY level').all()).toEqual([{ level: 1 }, { level: 2 }]);

    // Takes any site and its butler's row as the measure. The site log, the booking and the
    // profile are then asked through their own routes, and each must agree with that row.
    const site = kit.db.prepare('SELECT orderid, butler_uid FROM sites LIMIT 1').get() as { orderid: number; butler_uid: number };
    const butler = kit.db.prepare('SELECT name, photo, levelname FROM butlers WHERE id = ?').get(site.butler_uid) as { name: string; photo: string; levelname: string };
    const log = await kit.standin.app.inject({ url: `/index.php?m=wap&f=biz_lognew&v=log&orderid=${site.orderid}` });
    expect(log.json().data.node).toMatchObject({ uid: site.butler_uid, gjname: butler.name, personalphotos: butler.photo });
    const booking = await kit.standin.app.inject({ method: 'POST', url: `/api/subscribe.php?action=subscribe&type=steward&temp=${site.butler_uid}` });
    expect(booking.json().data).toMatchObject({ name: butler.name, personalphoto: butler.photo, level: butler.levelname });
    const profile = (await visitor()('data', { uid: site.butler_uid })).body.data;
    expect(profile.site.map((s: { id: number }) => s.id)).toContain(site.orderid);
  });

  it('answers each question with the butler\'s first reply; the profile knows the member\'s favourite', async () => {
    const guest = (await visitor()('data', { uid: 501 })).body.data;
    expect(guest.collectstatus).toBe(0);
    // Questions and replies come as two separate lists of equal length, one reply for each
    // question. The portrait on each reply must be the butler's own.
    expect(guest.answer).toHaveLength(guest.question.length);
    expect(guest.answer.every((a: { gjp: string }) => a.gjp === guest.headportrait)).toBe(true);
    // The guest's 0 and the member's 1 for the same butler show that the flag depends on who asks.
    expect((await member()('data', { uid: 501 })).body.data.collectstatus).toBe(1);
  });

  // Besides missing and malformed ids, the table has a well-formed one that names no butler, 999,
  // and a `laudstatus` outside 0 and 1. The text that begins with 1 must be refused whole and not
  // cut down to that number.
  it.each([
    ['data', { uid: 'abc' }], ['data', {}], ['collect', { id: '0' }], ['collect', { id: '999' }], ['laud', { id: 'x', laudstatus: 1 }],
    ['laud', { id: 1, laudstatus: 1 }], ['laud', { id: 80001, laudstatus: 2 }], ['questionlst', { uid: '1 OR 1=1' }], ['questionDetails', {}],
  ])('refuses %s with %j and changes nothing', async (action, query) => {
    // One sum over likes and favourites, taken before and after, shows a row added to or lost from
    // either table.
    const before = kit.db.prepare('SELECT (SELECT COUNT(*) FROM butler_likes) + (SELECT COUNT(*) FROM favourites) AS n').get();
    // Asked as a member, so that a missing login cannot be the reason for the refusal.
    const res = await member()(action, query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 0, message: expect.any(String) });
    expect(kit.db.prepare('SELECT (SELECT COUNT(*) FROM butler_likes) + (SELECT COUNT(*) FROM favourites) AS n').get()).toEqual(before);
  });

  it('unknown butlers and questions answer code 0', async () => {
    // For these reading routes an id that finds nothing is an ordinary answer with code 0, while
    // the writing routes in the table above refuse it with status 400.
    for (const [action, query] of [['data', { uid: 999 }], ['questionlst', { uid: 999 }], ['questionDetails', { id: 999 }]] as const) {
      expect((await visitor()(action, query)).body).toMatchObject({ code: 0 });
    }
  });
});

describe('likes', () => {
  it('count once per visitor, however often a like or unlike is repeated', async () => {
    const id = firstAnswer();
    // The reply may already have likes in the demo data, so later counts are given relative to
    // this one.
    const start = laudCount(kit.db, id);
    const guest = visitor();
    const other = visitor();
    const seen: Array<[number, number]> = [];
    // Traced from the start: the guest's like makes +1 and its repeat stays there, the other
    // visitor makes +2, the guest's unlike goes back to +1 and its repeat stays, and the other
    // visitor's repeated like adds nothing.
    for (const [who, status] of [[guest, 1], [guest, 1], [other, 1], [guest, 0], [guest, 0], [other, 1]] as const) {
      const { body } = await who('laud', { id, laudstatus: status }, status ? 'POST' : 'GET');
      seen.push([body.code, Number(body.data.answer_laud)]);
    }
    // Kept: a taken-back like answers code 0, which the like control reads as "not liked now".
    expect(seen).toEqual([[1, start + 1], [1, start + 1], [1, start + 2], [0, start + 1], [0, start + 1], [1, start + 1]]);
    // A member counts as the member, not as the browser's guest.
    const elsewhere = { from: '192.0.2.50' };
    // Each call makes a new visitor, yet the second adds nothing, because the like is kept under
    // the member's account. They come from another address so that the likes sent above do not
    // count towards its five a minute.
    expect((await member(elsewhere)('laud', { id, laudstatus: 1 })).body.data.answer_laud).toBe(start + 2);
    expect((await member(elsewhere)('laud', { id, laudstatus: 1 })).body.data.answer_laud).toBe(start + 2);
  });

  it('are taken five a minute from one address, cookie or not; the sixth changes no count', async () => {
    const id = firstAnswer();
    const start = laudCount(kit.db, id);
    // Each pass is a visitor without cookies and so a new like, which raises the count by five.
    // What they have in common is the address, and that is what the limit goes by.
    for (let i = 0; i < 5; i++) expect((await visitor()('laud', { id, laudstatus: 1 })).body.code).toBe(1);
    // The refusal still carries the current count, start + 5, so the screen can show the right
    // number.
    expect((await visitor()('laud', { id, laudstatus: 1 })).body).toEqual({ code: 0, data: { answer_laud: start + 5 }, message: LIKES_TOO_OFTEN });
    expect(laudCount(kit.db, id)).toBe(start + 5);
    // Within the same minute another address is still served.
    expect((await visitor('', { from: '192.0.2.51' })('laud', { id, laudstatus: 1 })).body.code).toBe(1);
  });

  it('are shown in the profile and the conversation', async () => {
    const id = firstAnswer();
    await visitor()('laud', { id, laudstatus: 1 });
    const profile = (await visitor()('data', { uid: 501 })).body.data;
    expect(profile.answer.find((a: { id: number }) => a.id === id).laud).toBe(laudCount(kit.db, id));
  });
});

describe('write routes', () => {
  it('refuse likes and favourites from other sites, and a HEAD request writes nothing', async () => {
    const id = firstAnswer();
    const cookie = sessionCookie();
    const count = () => kit.db.prepare('SELECT (SELECT COUNT(*) FROM butler_likes) + (SELECT COUNT(*) FROM favourites) AS n').get();
    const before = count();
    for (const url of [`/${API}laud&id=${id}&laudstatus=1`, `/${API}collect&id=504`]) {
      // The request has a valid session and the gateway header, so the foreign origin is what
      // remains as the reason for the 403.
      const res = await kit.standin.app.inject({ method: 'POST', url, headers: { cookie, origin: 'http://evil.example', 'x-halvo-gateway': '1' } });
      expect([res.statusCode, res.json().code]).toEqual([403, 0]);
      // Both actions also answer GET, and servers commonly handle HEAD through the GET handler,
      // where it could set off the same write. Only the counts are checked, not the reply.
      await kit.standin.app.inject({ method: 'HEAD', url, headers: { cookie } });
    }
    expect(count()).toEqual(before);
  });
});

describe('favourite switch', () => {
  it('needs a login, then switches the butler in the members\' favourites', async () => {
    expect((await visitor()('collect', { id: 504 })).body).toMatchObject({ code: 0 });
    // One session for both the switch and the list, so that the list read back belongs to the
    // member who switched.
    const cookie = sessionCookie();
    const demo = visitor(cookie);
    // Read through the member route and not the butler one, which proves that both use the same
    // stored favourites.
    const kept = async () => (await kit.standin.app.inject({ url: `/index.php?m=zhu_app&f=member&v=steward&uid=${DEMO_UID}`, headers: { cookie } }))
      .json().data.map((b: { gj_id: string }) => b.gj_id);
    expect((await demo('collect', { id: 504 })).body).toEqual({ code: 1, data: { collectstatus: 1 }, message: '收藏成功' });
    // The newest favourite comes first, ahead of the two the demo account starts with. Switching
    // again removes it and leaves those two in their order.
    expect(await kept()).toEqual(['504', '501', '502']);
    expect((await demo('collect', { id: 504 })).body).toMatchObject({ code: 1, data: { collectstatus: 0 } });
    expect(await kept()).toEqual(['501', '502']);
  });
});

describe('stores made before the butlers were one table', () => {
  it('start with the butlers family in place of the old favourites list', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvo-butlers-'));
    const old = new BetterSqlite3(join(dir, 'standin.sqlite'));
    // Builds the earlier form of the table: it has counts for sites and answers but no
    // `levelname`, and one row whose id is not among the present butlers.
    old.exec(`CREATE TABLE butlers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, photo TEXT NOT NULL, level INTEGER NOT NULL,
      sites INTEGER NOT NULL, answers INTEGER NOT NULL); INSERT INTO butlers VALUES (601, 'x', 'p', 1, 3, 4);`);
    old.close();
    const upgraded = createStandin({ dataDir: dir, distDir: '/nonexistent' });
    try {
      // The query itself would fail on the old table, which lacks the column. The exact count
      // shows that the present butlers were filled in and the old row did not stay beside them.
      expect(upgraded.db.prepare('SELECT COUNT(*) AS n FROM butlers WHERE levelname <> \'\'').get()).toEqual({ n: BUTLER_IDS.length });
    } finally {
      // The database is closed before its directory is deleted, also when the check fails.
      await upgraded.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
