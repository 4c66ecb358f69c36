// @vitest-environment node
// Replies the stand-in keeps between requests: what a reader gets after the store changed in
// every way it can is what the store holds, and a kept reply's validator moves with its bytes.
import { brotliDecompressSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Comment, StageRecord } from '../../src/api/site-live.ts';
import { CASES_PER_PAGE } from '../../standin/families/catalogue.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit();
beforeEach(() => kit.start());

const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';
const LISTING = 'index.php?m=wap&f=biz_photo&v=listing';
const SITE = 20000;

/** Every stage's comments as the store holds them: top comments oldest first, each with its replies on the same stage. */
function fromTable(orderid: number): Map<number, unknown[]> {
  type Row = { id: number; nodeid: number; first_id: number; name: string; photo: string; reply_name: string; content: string; addtime: string };
  const rows = kit.db.prepare('SELECT * FROM site_comments WHERE orderid = ? ORDER BY id').all(orderid) as Row[];
  const out = new Map<number, unknown[]>();
  // A `first_id` of 0 marks a top comment. Replies are looked up from these, so a reply whose
  // comment is gone or sits on another stage drops out by itself.
  for (const c of rows.filter((r) => r.first_id === 0)) {
    const replies = rows.filter((r) => r.first_id === c.id && r.nodeid === c.nodeid)
      .map((r) => ({ id: r.id, name: r.name, reply_name: r.reply_name, content: r.content }));
    // `reply` is left out when there is none, since the comparison would tell an empty list from a
    // missing one.
    const comment = { id: c.id, name: c.name, photo: c.photo, addtime: c.addtime, content: c.content, nodeid: c.nodeid, ...(replies.length ? { reply: replies } : {}) };
    out.set(c.nodeid, [...(out.get(c.nodeid) ?? []), comment]);
  }
  return out;
}

async function records(): Promise<{ etag: string; byStage: Map<number, Comment[]> }> {
  const reply = await kit.ask(DETAIL, { orderid: SITE });
  const data = reply.body.data as StageRecord[];
  // Stages without comments are left out because `fromTable` has no entry for them either;
  // otherwise the two could not be equal.
  return { etag: String(reply.headers.etag), byStage: new Map(data.filter((r) => r.message.length).map((r) => [r.nodeid, r.message])) };
}

describe('kept stage records', () => {
  it('follow every change of the comments, each change with a new validator', async () => {
    const add = kit.db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, name, photo, reply_name, content, addtime)
      VALUES (?, ?, ?, ?, '游客', '/pic/person/99.svg', ?, ?, '2026-12-01 10:00')`);
    const [a, b, c] = (kit.db.prepare('SELECT nodeid FROM site_stages WHERE orderid = ? ORDER BY sort').all(SITE) as Array<{ nodeid: number }>).map((s) => s.nodeid);
    // Set by the first change and read by later ones when they run, so the order of the list
    // matters: the reply, the edit and the removal all need this id.
    let top = 0;
    const changes: Array<[string, () => void]> = [
      ['a comment', () => { top = Number(add.run(SITE, a, 0, 0, '', '新评论').lastInsertRowid); }],
      ['a reply', () => add.run(SITE, a, top, top, '游客', '回复')],
      ['a reply filed on another stage', () => add.run(SITE, b, top, top, '游客', '不该出现')],
      ['a reply to no comment', () => add.run(SITE, a, 99_999_999, 99_999_999, '游客', '不该出现')],
      // More comments than one block holds, then a reply to one in the middle of them.
      ['many comments', () => { for (let i = 0; i < 700; i++) add.run(SITE, c, 0, 0, '', `第${i}条`); }],
      ['a reply in the middle', () => {
        const mid = (kit.db.prepare("SELECT id FROM site_comments WHERE content = '第300条'").get() as { id: number }).id;
        add.run(SITE, c, mid, mid, '游客', '中间的回复');
      }],
      ['an edit', () => kit.db.prepare("UPDATE site_comments SET content = '改过' WHERE id = ?").run(top)],
      ['a removal', () => kit.db.prepare('DELETE FROM site_comments WHERE id = ?').run(top)],
      ['a changed stage record', () => kit.db.prepare("UPDATE site_stages SET record = json_set(record, '$.content', '改过') WHERE orderid = ? AND nodeid = ?").run(SITE, b)],
    ];
    const tags = new Set([(await records()).etag]);
    for (const [what, change] of changes) {
      change();
      const now = await records();
      expect(Object.fromEntries(now.byStage), what).toEqual(Object.fromEntries(fromTable(SITE)));
      // Compared with every earlier tag, not just the last. The two misfiled replies alter no
      // stage's comments, yet a new tag is required after them too.
      expect(tags.has(now.etag), what).toBe(false);
      tags.add(now.etag);
    }
    // The loop compares comments only, so the edited stage record needs a check of its own.
    const body = (await kit.ask(DETAIL, { orderid: SITE })).body.data as StageRecord[];
    expect(body.find((r) => r.nodeid === b)!.content).toBe('改过');
    // Unchanged, the client's copy is still good.
    const held = await kit.ask(DETAIL, { orderid: SITE }, { headers: { 'if-none-match': [...tags].at(-1)! } });
    expect(held.status).toBe(304);
  });

  it('go out compressed whole when large, the same bytes as uncompressed', async () => {
    const add = kit.db.prepare(`INSERT INTO site_comments (orderid, nodeid, name, photo, content, addtime) VALUES (?, 51, '游客', '/p.svg', ?, 't')`);
    for (let i = 0; i < 3000; i++) add.run(SITE, `第${i}条评论：管家拍得很清楚，看着放心。`);
    // Asked with `inject` directly because `ask` does not hand on the raw bytes, which the
    // comparison below needs.
    const plain = await kit.standin.app.inject({ url: `/${DETAIL}&orderid=${SITE}` });
    expect(plain.rawPayload.length).toBeGreaterThan(256 * 1024);
    const packed = await kit.standin.app.inject({ url: `/${DETAIL}&orderid=${SITE}`, headers: { 'accept-encoding': 'br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
  });
});

describe('gallery pages', () => {
  // Entries without a name are dropped before comparing. Ids arrive as strings and become numbers,
  // as the database gives them.
  const pageIds = async (query: Record<string, string | number>) =>
    ((await kit.ask(LISTING, query)).body.data.listing_data as Array<{ id: string; name?: string }>).filter((x) => x.name).map((x) => Number(x.id));

  it.each([
    ['every case', {}, ''],
    ['one style', { style: 1 }, "AND style = '现代简约'"],
  ])('go through %s in the listing order, page by page, and follow a new case', async (_what, filter, where) => {
    // A function and not a value, so that it reads the table again after the new case is inserted.
    const expected = () => (kit.db.prepare(`SELECT id FROM cases WHERE cityid = 3360 ${where} ORDER BY sort, id`).all() as Array<{ id: number }>).map((r) => r.id);
    const walk = async () => {
      const first = await kit.ask(LISTING, { cityid: 3360, page: 1, ...filter });
      const ids: number[] = [];
      // Goes one page past the last: if that page repeated any case, the ids would no longer match
      // the table.
      for (let page = 1; page <= first.body.data.finalpage + 1; page++) ids.push(...await pageIds({ cityid: 3360, page, ...filter }));
      expect(first.body.data.finalpage).toBe(Math.ceil(expected().length / CASES_PER_PAGE));
      return ids;
    };
    expect(await walk()).toEqual(expected());
    // A case placed first moves every page by one.
    const style = where ? '现代简约' : '北欧';
    // A `sort` of -1 puts the case ahead of the others, so a single page kept from before would
    // show up as a repeated or missing id.
    kit.db.prepare(`INSERT INTO cases (id, cityid, title, cover, style, house, area, company_id, sort) VALUES (99001, 3360, '新案例', '/pic/room/1.svg', ?, '两居', 80, 101, -1)`).run(style);
    expect((await walk())[0]).toBe(99001);
    expect(await walk()).toEqual(expected());
  });
});

describe('kept replies', () => {
  it('follow the store', async () => {
    const banners = async () => (await kit.ask('index.php?m=wap&f=index&v=shuffl_photo', { shuffl: 3360 })).body.data as Array<{ carousel: string }>;
    expect((await banners())[0].carousel).not.toBe('/pic/banner/1.svg');
    kit.db.prepare("UPDATE banners SET carousel = '/pic/banner/1.svg' WHERE cityid = 3360 AND sort = 0").run();
    expect((await banners())[0].carousel).toBe('/pic/banner/1.svg');
  });
});
