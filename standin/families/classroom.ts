// The decoration classroom: strategy guides, owners' stories, geomancy notes, material guides
// and video lectures in one table of items (the favourites of the user home point into it too),
// the red book's chapters and sections, their lists, search, details and favourite toggles, and
// the small embedded player the video addresses point at.
import type { Database } from 'better-sqlite3';
import type {
  ArticleEntry, ChapterNav, ClassItem, CollectData, HubData, PagedData, RedBookData, StoryData,
} from '../../src/api/classroom.ts';
import { MATERIAL_GROUPS, STAGES } from '../../src/api/classroom.ts';
import type { Envelope } from '../../src/api/envelope.ts';
import type { Family } from '../core/family.ts';
import { int, oneOf, text } from '../core/params.ts';
import { topicPicture } from '../core/pictures.ts';
import type { RouteContext } from '../core/routes.ts';
import { memberUid, NOT_LOGGED_IN } from '../core/sessions.ts';
import { GEOMANCY, MATERIALS, type Piece, RED_BOOK, STORIES, STRATEGY, VIDEOS } from './classroom-content.ts';
import { isFavourite, toggleFavourite } from './favourite-store.ts';

/** Items per list page. */
export const PAGE_SIZE = 6;

/** The clip every demo video plays: 4 s, 320 × 180, generated with ffmpeg's gradients source. */
export const CLIP = '/outside/media/classroom-clip.webm';

/** The embedded player's address for a video. */
export function playerUrl(id: number): string {
  // The player route and the `take` pattern of the `classroom_items.url` reference both read `v`
  // back out of this address, so the parameter name has to change in all three places or in none.
  // For example, `playerUrl(7101)` gives `/player.html?v=7101`.
  return `/player.html?v=${id}`;
}

/** The web address of an article (search and category results link to it). */
export function articleUrl(id: number): string {
  return `/hvapp_article.html?id=${id}`;
}

/**
 * Both catalogues share one map, so a cid found in both would carry the material name, because a
 * Map keeps the last entry for a key.
 */
const CAT_NAMES = new Map<number, string>([
  ...STAGES.flatMap((s) => s.cats.map((c) => [c.cid, c.name] as [number, string])),
  ...MATERIAL_GROUPS.flatMap((g) => g.cats.map((c) => [c.cid, c.name] as [number, string])),
]);
const STRATEGY_CIDS = STAGES.flatMap((s) => s.cats.map((c) => c.cid));
const MATERIAL_CIDS = MATERIAL_GROUPS.flatMap((g) => g.cats.map((c) => c.cid));

/**
 * The ampersand has to go first: done later, it would escape the `&` of the other entities, and
 * `<` would end up as `&amp;lt;`. Double quotes are covered but single quotes are not, so escaped
 * text fits double-quoted attributes only.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A body: its paragraphs with one picture after the first, sized so the page keeps its place. */
function body(piece: Piece, picture: string): string {
  const ps = piece.paras.map((p) => `<p>${escapeHtml(p)}</p>`);
  // With no paragraphs, as for the videos, splice clamps the index and the body is the picture
  // alone.
  ps.splice(1, 0, `<p><img src="${picture}" width="640" height="480" alt="${escapeHtml(piece.title)}"></p>`);
  return ps.join('');
}

/** The item's text without markup, which search looks in. */
function plain(piece: Piece): string {
  // Kept unescaped, so typing `&` finds `&` and not its entity. The line breaks stop a phrase
  // typed on one line from matching across the end of one paragraph and the start of the next.
  return [piece.title, piece.remark, ...piece.paras].join('\n');
}

/**
 * `body` is filled only by the `SELECT *` queries in `article` and `video`. Rows read through
 * COLUMNS lack it at run time although the type promises a string.
 */
interface ItemRow {
  id: number; kind: string; cid: number; title: string; remark: string; thumb: string; url: string; addtime: string; body: string;
}

/**
 * Lists leave out `body` and `plain`, which hold the full text. `sort` can still order the rows
 * without being selected.
 */
const COLUMNS = 'id, kind, cid, title, remark, thumb, url, addtime';

/**
 * Ids go out as strings. Only videos bring their stored `url`; `extra` is spread last, so a
 * caller's `url` or `cid_name` wins over what the row gave.
 */
function listItem(row: ItemRow, extra: Partial<ClassItem> = {}): ClassItem {
  const item: ClassItem = { id: String(row.id), thumb: row.thumb, title: row.title, remark: row.remark, addtime: row.addtime };
  if (row.kind === 'sp') item.url = row.url;
  return { ...item, ...extra };
}

/** One page of a kind's items, newest first. */
function page(db: Database, kind: string, pageNo: number, cid?: number): PagedData {
  // The condition and `args` must keep the same number of placeholders and values, since the count
  // and the page query both use them.
  const where = cid === undefined ? 'kind = ?' : 'kind = ? AND cid = ?';
  const args: Array<string | number> = cid === undefined ? [kind] : [kind, cid];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM classroom_items WHERE ${where}`).get(...args) as { n: number };
  // `sort` ascends in seeding order, so the lowest number comes first. Page 2 skips 6 rows; a page
  // past the end gives an empty `arr` with `page_max` unchanged.
  const rows = db.prepare(`SELECT ${COLUMNS} FROM classroom_items WHERE ${where} ORDER BY sort LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as ItemRow[];
  // 13 items make 3 pages and no items make 0. Materials get an article address only when a
  // category was asked for; the unfiltered material list goes out without one.
  return { page_max: Math.ceil(n / PAGE_SIZE), arr: rows.map((r) => listItem(r, kind === 'cl' && cid !== undefined ? { url: articleUrl(r.id) } : {})) };
}

function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: 1, data, message };
}

/**
 * The lower bound of 1 matters to `page`, which computes the offset as (pageNo - 1) * 6 and would
 * go negative for 0. `itemId` has no fallback, because no item could stand in for a missing id.
 */
const pageNo = (ctx: RouteContext) => int(ctx.params, 'page', { min: 1, max: 10000, fallback: 1 });
const itemId = (ctx: RouteContext) => int(ctx.params, 'id', { min: 1, max: 99_999_999 });

/**
 * Articles and videos share one id space, so the kind filter is what keeps a video id such as 7101
 * from opening as an article. `video` is the mirror image.
 */
function article(db: Database, id: number): ItemRow | undefined {
  return db.prepare("SELECT * FROM classroom_items WHERE id = ? AND kind IN ('gl', 'gs', 'fs', 'cl')").get(id) as ItemRow | undefined;
}

function video(db: Database, id: number): ItemRow | undefined {
  return db.prepare("SELECT * FROM classroom_items WHERE id = ? AND kind = 'sp'").get(id) as ItemRow | undefined;
}

/**
 * Does not check that the item exists; the routes look it up with `article` or `video` first.
 */
function collectState(db: Database, uid: number, id: number): Envelope<CollectData> {
  return ok({ collectstatus: isFavourite(db, uid, 'classroom', id) ? 1 : 0 });
}

/**
 * The message follows the state after the flip. This writes to the store, so the routes that call
 * it are registered with `write: true`.
 */
function toggle(db: Database, uid: number, id: number): Envelope<CollectData> {
  const on = toggleFavourite(db, uid, 'classroom', id);
  return ok({ collectstatus: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏');
}

/**
 * Answers both an id that does not exist and one that exists under the wrong kind, such as a video
 * id sent to an article route.
 */
const NO_ITEM = { code: 0, data: [], message: '内容不存在' };

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column added here does not reach older
 * stores by itself; `upgrade` handles that for `body`. A new kind has to be added to the CHECK
 * list too, or its inserts fail.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS classroom_items (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('gl', 'gs', 'fs', 'cl', 'sp')), cid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL, remark TEXT NOT NULL, thumb TEXT NOT NULL, url TEXT NOT NULL DEFAULT '', addtime TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '', plain TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS red_sections (
  id INTEGER PRIMARY KEY, chapter INTEGER NOT NULL, chapter_name TEXT NOT NULL, sort INTEGER NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL
);
`;

/**
 * Ids are fixed, so the tables must be empty: a second run would fail on the primary key.
 */
function seed(db: Database): void {
  const add = db.prepare(`INSERT INTO classroom_items (id, kind, cid, title, remark, thumb, url, addtime, body, plain, sort)
    VALUES (@id, @kind, @cid, @title, @remark, @thumb, @url, @addtime, @body, @plain, @sort)`);
  // One counter runs through all kinds without restarting. That is enough, since the lists filter
  // by kind and only the order within a kind counts.
  let sort = 0;
  const put = (id: number, kind: string, cid: number, piece: Piece, thumb: string, addtime: string, url = '') => {
    add.run({ id, kind, cid, title: piece.title, remark: piece.remark, thumb, url, addtime, body: body(piece, thumb), plain: plain(piece), sort: sort++ });
  };
  // Dates fall back a few days per piece from the day the demo set is dated.
  const dated = (i: number) => new Date(Date.UTC(2026, 10, 1) - i * 3 * 86_400_000).toISOString().slice(0, 10);
  // The first piece of each kind keeps the id the demo favourites name.
  const idOf = (first: number, from: number, i: number) => (i === 0 ? first : from + i);
  // The first strategy gets 7001, the second 7010 + 1 = 7011, dated three days earlier. The ranges
  // have limited room: a 22nd strategy would get 7031, which is the second story's id.
  STRATEGY.forEach(([cid, piece], i) => put(idOf(7001, 7010, i), 'gl', cid, piece, topicPicture(idOf(7001, 7010, i), piece.title), dated(i)));
  // Stories bring their own date, but their list order still follows the array and not that date.
  // Their cid is 0 because they have no category.
  STORIES.forEach(([addtime, piece], i) => put(idOf(7002, 7030, i), 'gs', 0, piece, topicPicture(idOf(7002, 7030, i), piece.title), addtime));
  GEOMANCY.forEach((piece, i) => put(idOf(7003, 7040, i), 'fs', 0, piece, topicPicture(idOf(7003, 7040, i), piece.title), dated(i)));
  MATERIALS.forEach(([cid, piece], i) => put(idOf(7004, 7050, i), 'cl', cid, piece, topicPicture(idOf(7004, 7050, i), piece.title), dated(i)));
  VIDEOS.forEach(([title, remark], i) => {
    const id = 7101 + i;
    put(id, 'sp', 0, { title, remark, paras: [] }, topicPicture(id, title), dated(i), playerUrl(id));
  });

  const addSection = db.prepare('INSERT INTO red_sections (id, chapter, chapter_name, sort, title, body) VALUES (?, ?, ?, ?, ?, ?)');
  // Section ids run on across chapters, while `s` restarts at 0 in each one. The first section is
  // id 11 in chapter 1, with picture number 8011.
  let id = 11;
  RED_BOOK.forEach(([name, sections], c) => {
    sections.forEach((piece, s) => {
      addSection.run(id, c + 1, name, s, piece.title, body(piece, topicPicture(8000 + id, piece.title)));
      id += 1;
    });
  });
}

export const classroom: Family = {
  name: 'classroom',
  schema: SCHEMA,
  // Stores made before the classroom had its own family hold a smaller item table; its rows are
  // the demo items this family seeds again, so it is simply made anew.
  upgrade(db) {
    // A missing table yields no columns, so a new store is left alone, as is a table that already
    // has `body`. After the drop, the schema has to run again before anything reads the table.
    const columns = db.prepare("SELECT name FROM pragma_table_info('classroom_items')").all() as Array<{ name: string }>;
    if (columns.length && !columns.some((c) => c.name === 'body')) db.exec('DROP TABLE classroom_items');
  },
  seed,
  references: [
    // A video's address names the video whose clip the player shows.
    { from: 'classroom_items.url', where: "kind = 'sp'", to: 'classroom_items.id', take: (url) => /[?&]v=(\d+)/.exec(String(url))?.[1] ?? null },
  ],
  routes(t) {

    t.module('wap', 'zxkt_index', 'index', ({ db }) => {
      // Only the strategy items carry a category name, and a cid absent from CAT_NAMES gives an
      // empty one.
      const top = (kind: string, n: number) => db.prepare(`SELECT ${COLUMNS} FROM classroom_items WHERE kind = ? ORDER BY sort LIMIT ?`).all(kind, n) as ItemRow[];
      const data: HubData = {
        video_lecture: top('sp', 4).map((r) => listItem(r)),
        zx_strategy: top('gl', 3).map((r) => listItem(r, { cid_name: CAT_NAMES.get(r.cid) ?? '' })),
        owner_story: top('gs', 2).map((r) => listItem(r)),
        house_geomancy: top('fs', 3).map((r) => listItem(r)),
        material_selection: top('cl', 3).map((r) => listItem(r)),
      };
      return ok(data);
    });

    t.module('wap', 'zxkt_index', 'video_list', (ctx) => ok(page(ctx.db, 'sp', pageNo(ctx))));
    t.module('wap', 'zxkt_index', 'zx_geomantic_list', (ctx) => ok(page(ctx.db, 'fs', pageNo(ctx))));
    t.module('wap', 'zxkt_index', 'owner_story_list', (ctx) => {
      const n = pageNo(ctx);
      // The videos come with page 1 only; later pages carry an empty list and skip the query.
      const videos = n === 1 ? (ctx.db.prepare(`SELECT ${COLUMNS} FROM classroom_items WHERE kind = 'sp' ORDER BY sort LIMIT 3`).all() as ItemRow[]) : [];
      const data: StoryData = { video: videos.map((r) => listItem(r)), article: page(ctx.db, 'gs', n) };
      return ok(data);
    });
    t.module('wap', 'zxkt_index', 'material_selection_list', (ctx) => {
      // The category is optional here: without it `page` gets undefined and returns all materials.
      // The strategy list below has no such branch. The cids become strings because they are
      // compared with a request parameter.
      const cid = ctx.params.cid ? Number(oneOf(ctx.params, 'cid', MATERIAL_CIDS.map(String))) : undefined;
      return ok(page(ctx.db, 'cl', pageNo(ctx), cid));
    });
    t.module('wap', 'zxkt_index', 'zx_strategy_list', (ctx) => {
      const cid = Number(oneOf(ctx.params, 'cid', STRATEGY_CIDS.map(String)));
      return ok(page(ctx.db, 'gl', pageNo(ctx), cid));
    });

    t.module('wap', 'zxkt_index', 'zx_red_book', ({ db }) => {
      const rows = db.prepare('SELECT id, chapter, chapter_name, title FROM red_sections ORDER BY chapter, sort').all() as Array<{ id: number; chapter: number; chapter_name: string; title: string }>;
      const data: RedBookData = {};
      for (const r of rows) {
        // A chapter is created when its first section turns up, so one without sections does not
        // appear. The row order of the query becomes the order of `list`.
        const ch = (data[String(r.chapter)] ??= { name: r.chapter_name, cid: r.chapter, list: [] });
        ch.list.push({ id: String(r.id), title: r.title });
      }
      return ok(data);
    });

    // Titles and bodies are searched for the text as typed: instr() takes it literally, so no
    // character of it is ever read as a pattern.
    t.module('wap', 'zxkt_index', 'zx_strategy_seek', (ctx) => {
      const words = text(ctx.params, 'search_name', { max: 50 }).trim();
      const kind = oneOf(ctx.params, 'status', ['cl', 'gl'] as const);
      const none = { code: 0, data: [], message: '没有更多的搜索结果' };
      // A search of nothing but spaces is empty after the trim and ends here, before the query,
      // with the same reply as a search without hits.
      if (!words) return none;
      // `instr(title, ?) = 0` is 0 for a title hit and 1 otherwise, so title hits come first and
      // `sort` orders each group. The four placeholders take the kind and then the words three
      // times. The match is case-sensitive.
      const rows = ctx.db.prepare(`SELECT ${COLUMNS} FROM classroom_items WHERE kind = ? AND (instr(title, ?) > 0 OR instr(plain, ?) > 0)
        ORDER BY instr(title, ?) = 0, sort LIMIT 30`).all(kind, words, words, words) as ItemRow[];
      return rows.length ? ok(rows.map((r) => listItem(r, { url: articleUrl(r.id) }))) : none;
    });

    t.module('zhu_app', 'zxkt_index', 'detail', (ctx) => {
      const row = article(ctx.db, itemId(ctx));
      if (!row) return NO_ITEM;
      // `row.body` is already markup, escaped by `body` when it was seeded; escaping it again
      // would show the tags as text.
      const entry: ArticleEntry = { title: row.title, addtime: row.addtime, remark: row.remark, content: row.body };
      return ok([entry]);
    });

    t.module('zhu_app', 'zxkt_index', 'red_detail', (ctx) => {
      const row = ctx.db.prepare('SELECT body FROM red_sections WHERE id = ?').get(itemId(ctx)) as { body: string } | undefined;
      return row ? ok([{ content: row.body }]) : NO_ITEM;
    });

    t.module('wap', 'zxkt_index', 'chapter', (ctx) => {
      const id = itemId(ctx);
      // The whole book is read in order so that neighbours cross chapter borders: the last section
      // of chapter 1 leads down to the first of chapter 2.
      const all = ctx.db.prepare('SELECT id, title FROM red_sections ORDER BY chapter, sort').all() as Array<{ id: number; title: string }>;
      const at = all.findIndex((s) => s.id === id);
      if (at === -1) return { code: 0, message: '章节不存在' };
      const nav: ChapterNav = { title: all[at].title };
      const address = (n: number) => `mobile-hvapp_red.html?id=${n}`;
      // The first section has no `up` and the last no `down`; the key is left out altogether. For
      // id 12 in 11, 12, 13, `up` names 11 and `down` 13.
      if (at > 0) nav.up = address(all[at - 1].id);
      if (at < all.length - 1) nav.down = address(all[at + 1].id);
      return ok(nav);
    });

    // Article favourites: the member's own, sent as `uid` and matched against the session.
    t.module('zhu_app', 'zxkt_index', 'collection', (ctx) => {
      const id = itemId(ctx);
      const uid = memberUid(ctx);
      // Login is checked before the item is looked up, so a guest gets the login reply even for an
      // unknown id.
      if (!uid) return NOT_LOGGED_IN;
      return article(ctx.db, id) ? collectState(ctx.db, uid, id) : NO_ITEM;
    });
    t.module('zhu_app', 'member', 'fav_decorate_class', (ctx) => {
      // The results of both checks are dropped; the item is chosen by `id` alone.
      oneOf(ctx.params, 'type', ['decorate_class'] as const);
      oneOf(ctx.params, 'pid', ['gl', 'gs', 'fs', 'cl', 'm'] as const);
      const id = itemId(ctx);
      const uid = memberUid(ctx);
      if (!uid) return NOT_LOGGED_IN;
      return article(ctx.db, id) ? toggle(ctx.db, uid, id) : NO_ITEM;
    }, { write: true });

    // Video favourites carry no user id: the user is the session's.
    t.module('wap', 'zxkt_index', 'collection', (ctx) => {
      const id = itemId(ctx);
      const uid = ctx.sessionUid();
      if (!uid) return NOT_LOGGED_IN;
      return video(ctx.db, id) ? collectState(ctx.db, uid, id) : NO_ITEM;
    });
    t.module('wap', 'member', 'fav_decorate_class', (ctx) => {
      oneOf(ctx.params, 'type', ['decorate_class'] as const);
      oneOf(ctx.params, 'pid', ['sp'] as const);
      const id = itemId(ctx);
      const uid = ctx.sessionUid();
      if (!uid) return NOT_LOGGED_IN;
      // Videos are stored under the same 'classroom' kind as articles, which works because the two
      // never share an id.
      return video(ctx.db, id) ? toggle(ctx.db, uid, id) : NO_ITEM;
    }, { write: true });
  },

  http(app, db) {
    // The embedded player a video's address points at: a plain video element playing the demo
    // clip, filling the frame it is shown in. Other screens (promotions) may frame it the same way.
    app.get('/player.html', (req, res) => {
      // A missing `v` becomes an empty string, which fails the digit test and leads to the 404
      // page. Eight digits at most matches the upper limit of `itemId`.
      const v = String((req.query as Record<string, unknown>).v ?? '');
      const row = /^\d{1,8}$/.test(v) ? video(db, Number(v)) : undefined;
      res.type('text/html; charset=utf-8');
      if (!row) return res.code(404).send(playerPage('视频不存在', ''));
      return res.send(playerPage(row.title, `<video controls playsinline preload="metadata" poster="${escapeHtml(row.thumb)}" src="${CLIP}" aria-label="${escapeHtml(row.title)}"></video>`));
    });
  },
};

/**
 * `title` must come in raw, because it is escaped here, while `player` is inserted as markup, so
 * its caller has to escape the values inside it. An empty `player` shows the title as a message
 * instead.
 */
function playerPage(title: string, player: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
main{height:100%}
video{display:block;width:100%;height:100%;object-fit:contain;background:#000}
p{margin:0;padding:2rem 1rem;text-align:center;font-size:.875rem}
</style></head><body><main>${player || `<p>${escapeHtml(title)}</p>`}</main></body></html>`;
}
