// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StageRecord } from '../../src/api/site-live.ts';
import { STAGES } from '../../src/api/site-live.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { standinKit } from './standin-kit.ts';

/**
 * Exercises the site feed, the stage records and the comment action through one kit, started once
 * before the first test. Comments written by one test are therefore still there for the next, so
 * the tests look at the last comment instead of counting them. Most checks go through the routes
 * as a visitor would; the kit's database is read directly to find suitable rows or to see columns
 * a reply leaves out.
 */
const kit = standinKit({ shared: true });
beforeAll(() => kit.start());

/**
 * Without a cookie the request is a guest's; the session tests pass one as the third argument.
 */
const get = (route: string, query: Record<string, string | number>, cookie?: string) => kit.ask(route, query, { cookie });
const LIST = 'index.php?m=zhu_app&f=biz_log&v=listl';
const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';
const COMMENT = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';

describe('site feed', () => {
  it.each([0, 2, 3, 4])('has at least three pages for filter %i, each card once', async (nodeid) => {
    const first = await get(LIST, { acquiesce: 0, nodeid, page: 1 });
    const pages = first.body.data.page_max;
    expect(pages).toBeGreaterThanOrEqual(3);
    const ids: number[] = [];
    // The loop asks for page 1 again, now with acquiesce 1, so ids holds the whole feed and not
    // just the pages after the first.
    for (let page = 1; page <= pages; page++) ids.push(...(await get(LIST, { acquiesce: 1, nodeid, page })).body.data.arr.map((c: { orderid: number }) => c.orderid));
    // A card that appears on two pages makes the set smaller than the list, for example 29 against
    // 30.
    expect(new Set(ids).size).toBe(ids.length);
    // One page past the end gives an empty list, not an error and not the last page again.
    expect((await get(LIST, { acquiesce: 0, nodeid, page: pages + 1 })).body.data.arr).toEqual([]);
  });

  it('refuses a filter it does not know', async () => {
    expect((await get(LIST, { nodeid: 5, page: 1 })).status).toBe(400);
  });
});

describe('stage records', () => {
  it('holds every stage kind with its fields on the full sites, with passed and failed tests', async () => {
    // Promise.all keeps the order of its input, so a is site 20000 and b is site 20001 whichever
    // reply comes first.
    const [a, b] = await Promise.all([20000, 20001].map(async (orderid) => (await get(DETAIL, { orderid })).body.data as StageRecord[]));
    // Compares the sequence too: a missing, additional or misplaced stage fails here.
    expect(a.map((r) => r.nodeid)).toEqual(STAGES.map((s) => s.nodeid));
    for (const r of a) expect(r.photo.length).toBe(6);
    const water = (recs: StageRecord[]) => (recs.find((r) => r.nodeid === 28)!.check_detail as { closed_water: Array<{ qua: string }> }).closed_water[0].qua;
    // Sorting leaves open which of the two sites failed the water test; it only has to be one of
    // each.
    expect([water(a), water(b)].sort()).toEqual(['否', '是']);
    const audit = (recs: StageRecord[]) => recs.find((r) => r.nodeid === 12)!.bj_photo!.length;
    expect([audit(a), audit(b)].sort()).toEqual([1, 3]);
    // Records without check_detail, or without an unqualified list in it, add nothing, so stages
    // of every shape can go through the same line.
    const fixes = [...a, ...b].flatMap((r) => (r.check_detail as { unqualified?: Array<{ chan_Srcs: unknown }> } | undefined)?.unqualified ?? []);
    // chan_Srcs comes in two shapes, the number 1 or an array, and the demo data must hold both.
    expect(fixes.some((f) => f.chan_Srcs === 1)).toBe(true);
    expect(fixes.some((f) => Array.isArray(f.chan_Srcs))).toBe(true);
    expect(a.find((r) => r.nodeid === 51)!.message[0].reply).toHaveLength(3);
  });

  it('lets only logged-in visitors see the audit report', async () => {
    const guest = ((await get(DETAIL, { orderid: 20000 })).body.data as StageRecord[]).find((r) => r.nodeid === 12)!;
    expect(guest.uid).toBe(0);
    // loginAs is a const declared further down. That works because test bodies run only after the
    // whole module has been evaluated.
    const cookie = await loginAs(42);
    const member = ((await get(DETAIL, { orderid: 20000 }, cookie)).body.data as StageRecord[]).find((r) => r.nodeid === 12)!;
    expect(member.uid).toBe(42);
    // The report's own pictures go to members only.
    expect(guest.bj_photo).toEqual(member.bj_photo!.map(() => '/pic/room/0.svg'));
    // The number must start with 1 to 9, so /pic/site/12-survey.svg passes while a picture
    // numbered 0 does not.
    expect(member.bj_photo!.every((p) => /^\/pic\/site\/[1-9]\d*-survey\.svg$/.test(p))).toBe(true);
  });
});

describe('pictures kept from guests', () => {
  // Sorts every picture found in the database into one of two sets, those of the audit pages and
  // all the others, then checks that the sets do not overlap.
  it('are the audit pages alone: no other picture of the demo data shares their numbers', async () => {
    const audit = new Set<string>();
    const elsewhere = new Set<string>();
    // A picture's number names it: its kind and number, whatever facts its address adds.
    const pictures = (text: string) => (text.match(/\/pic\/\w+\/\d+(?:-[a-z]+)*\.svg/g) ?? []).map((p) => p.replace(/(-[a-z]+)*\.svg$/, ''));
    // Taking the table names from the schema brings a newly added table into the check without a
    // change here.
    const tables = kit.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>;
    for (const { name } of tables) {
      for (const row of kit.db.prepare(`SELECT * FROM "${name}"`).all() as Array<Record<string, unknown>>) {
        // The row is searched as one text, so a picture counts in whichever column it stands, also
        // inside JSON kept as a string.
        let text = JSON.stringify(row);
        if (name === 'site_stages' && row.nodeid === 12) {
          const record = JSON.parse(String(row.record)) as StageRecord;
          for (const p of pictures(JSON.stringify(record.bj_photo ?? []))) audit.add(p);
          // Only bj_photo is emptied: an audit picture repeated in another field of the same
          // record still counts as used elsewhere.
          text = JSON.stringify({ ...record, bj_photo: [] });
        }
        for (const p of pictures(text)) elsewhere.add(p);
      }
    }
    // With no audit pictures at all, the overlap check below would pass without proving anything.
    expect(audit.size).toBeGreaterThan(0);
    // Endings are cut off before comparing, so /pic/site/12-survey.svg and /pic/site/12.svg both
    // become /pic/site/12 and would clash.
    expect([...audit].filter((p) => elsewhere.has(p))).toEqual([]);
    // An article's cover reaches a guest.
    const cover = (kit.db.prepare("SELECT thumb FROM classroom_items WHERE kind = 'gl' ORDER BY id LIMIT 1").get() as { thumb: string }).thumb;
    expect((await get(cover, {})).status).toBe(200);
  });
});

const loginAs = (uid: number) => kit.sessionOf(uid);

describe('comment action', () => {
  // Fetches the detail again on each call and as a guest, so the tests see a stored comment the
  // way a visitor gets it.
  const comments = async (orderid: number, nodeid: number) =>
    ((await get(DETAIL, { orderid })).body.data as StageRecord[]).find((r) => r.nodeid === nodeid)!.message;

  it('keeps comments and replies with their first and parent ids, writing as a guest or the session user', async () => {
    // Three spaces are accepted and come back untrimmed, whereas the empty text in the table of
    // refusals gets 400.
    const added = await get(COMMENT, { orderid: 20000, nodeid: 25, content: '   ', reply: 'false' });
    expect(added.body.code).toBe(1);
    const [mine] = (await comments(20000, 25)).slice(-1);
    expect(mine).toMatchObject({ name: '游客', content: '   ' });

    const cookie = await loginAs(77);
    // This answers a top-level comment directly, so parent_id and first_id are both that comment's
    // id.
    const reply = await get(COMMENT, { orderid: 20000, nodeid: 25, content: '谢谢', reply_name: '游客', parent_id: mine.id, first_id: mine.id, reply: 'true' }, cookie);
    expect(reply.body.code).toBe(1);
    // The ids are read from the table because the reply shown to visitors has just id, name,
    // reply_name and content, as the exact comparison below states.
    const row = kit.db.prepare('SELECT first_id, parent_id, uid, reply_name FROM site_comments WHERE id = ?').get(reply.body.data.id);
    expect(row).toEqual({ first_id: mine.id, parent_id: mine.id, uid: 77, reply_name: '游客' });
    // The last top-level comment is still the guest's: the answer is nested under it and not
    // appended to the list. Uid 77 appears as 会员77.
    expect((await comments(20000, 25)).slice(-1)[0].reply).toEqual([{ id: reply.body.data.id, name: '会员77', reply_name: '游客', content: '谢谢' }]);
  });

  it('names a registered member by nickname and photo', async () => {
    const cookie = await loginAs(DEMO_UID);
    expect((await get(COMMENT, { orderid: 20000, nodeid: 25, content: '进度不错', reply: 'false' }, cookie)).body.code).toBe(1);
    expect((await comments(20000, 25)).slice(-1)[0]).toMatchObject({ name: '安居小王', photo: `/pic/person/${DEMO_UID}.svg`, content: '进度不错' });
  });

  // A case names either an HTTP status or a code in the body, depending on how the refusal is
  // reported.
  it.each([
    { name: 'an empty text', query: { content: '', reply: 'false' }, status: 400 },
    { name: 'a reply to a comment of another stage', query: { content: 'x', reply: 'true', reply_name: 'a', parent_id: 'other', first_id: 'other' }, code: 0 },
    { name: 'a reply without its ids', query: { content: 'x', reply: 'true', reply_name: 'a' }, status: 400 },
    { name: 'a stage the service does not know', query: { content: 'x', reply: 'false', nodeid: 13 }, status: 400 },
  ])('refuses $name', async ({ query, status, code }) => {
    // A top-level comment of the same site but of another stage, so the stage is the only thing
    // wrong with the reply.
    const other = kit.db.prepare('SELECT id FROM site_comments WHERE orderid = 20000 AND nodeid <> 25 AND first_id = 0 LIMIT 1').get() as { id: number };
    // The table is built before the kit has started, so it holds the word 'other' until the real
    // id can be looked up here.
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'other' ? other.id : v]));
    // The case's fields are spread last, which lets nodeid 13 replace the default 25.
    const res = await get(COMMENT, { orderid: 20000, nodeid: 25, ...q });
    if (status) expect(res.status).toBe(status);
    // Compared with undefined because the expected code is 0, which a plain truth test would skip.
    if (code !== undefined) expect(res.body.code).toBe(code);
  });

  it('takes no new comments on a site closed to them', async () => {
    // The site's own nodeid is used, so the stage is a known one and the refusal comes from the
    // site being closed.
    const closed = kit.db.prepare('SELECT orderid, nodeid FROM sites WHERE statu = 1 ORDER BY orderid LIMIT 1').get() as { orderid: number; nodeid: number };
    expect((await get(COMMENT, { orderid: closed.orderid, nodeid: closed.nodeid, content: 'x', reply: 'false' })).body.code).toBe(0);
  });
});
