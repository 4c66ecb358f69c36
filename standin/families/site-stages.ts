// What the butlers recorded at each stage of a site (photos, words, checks, tests) and the
// comments home owners leave on a stage. Serves the stage records, the comment action and the
// check-detail lists of the web site.
import { randomBytes } from 'node:crypto';
import escape from 'lodash/escape.js';
import type { Database } from 'better-sqlite3';
import type { CheckItem, CheckRow, StageRecord } from '../../src/api/site-live.ts';
import { STAGES, UNSLOTTED_STAGES } from '../../src/api/site-live.ts';
import { isVisibleName } from '../../src/api/people.ts';
import type { Family } from '../core/family.ts';
import { BadRequest, int, oneOf, text } from '../core/params.ts';
import { JsonText } from '../core/routes.ts';
import { storeChanges } from '../core/store.ts';
import { siteById, webPage } from './sites.ts';
import { type RecordBody, seedSiteStages } from './site-stages-demo.ts';

/** Longest comment the service keeps, in characters. */
export const MAX_COMMENT = 1000;
export const GUEST_NAME = '游客';
export const TOO_OFTEN = '评论太频繁，请稍后再试';
/** What a guest gets in place of each page of an audit report. */
export const LOCKED_PICTURE = '/pic/room/0.svg';

/** A site's row version: one more each time one of its rows of `table` is added, changed or removed. */
function versionTriggers(table: string): string {
  const bump = (row: 'NEW' | 'OLD') => `INSERT OR REPLACE INTO site_comment_versions (orderid, v)
    VALUES (${row}.orderid, COALESCE((SELECT v FROM site_comment_versions WHERE orderid = ${row}.orderid), 0) + 1);`;
  return `CREATE TRIGGER IF NOT EXISTS ${table}_added AFTER INSERT ON ${table} BEGIN
  ${bump('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_changed AFTER UPDATE ON ${table} BEGIN
  ${bump('OLD')}
  ${bump('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_removed AFTER DELETE ON ${table} BEGIN
  ${bump('OLD')}
END;`;
}

export const siteStages: Family = {
  name: 'site-stages',
  schema: `
CREATE TABLE IF NOT EXISTS site_stages (
  id INTEGER PRIMARY KEY, orderid INTEGER NOT NULL, nodeid INTEGER NOT NULL, sort INTEGER NOT NULL, record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS site_stages_site ON site_stages (orderid, sort);
CREATE TABLE IF NOT EXISTS site_comments (
  id INTEGER PRIMARY KEY, orderid INTEGER NOT NULL, nodeid INTEGER NOT NULL,
  first_id INTEGER NOT NULL DEFAULT 0, parent_id INTEGER NOT NULL DEFAULT 0, uid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL, photo TEXT NOT NULL, reply_name TEXT NOT NULL DEFAULT '', content TEXT NOT NULL, addtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS site_comments_stage ON site_comments (orderid, nodeid, id);
CREATE INDEX IF NOT EXISTS site_comments_site ON site_comments (orderid, id);
CREATE INDEX IF NOT EXISTS site_comments_thread ON site_comments (first_id, id);
CREATE TABLE IF NOT EXISTS site_comment_versions (orderid INTEGER PRIMARY KEY, v INTEGER NOT NULL);
${versionTriggers('site_comments')}
${versionTriggers('site_stages')}
`,
  seed: seedSiteStages,
  references: [
    { from: 'site_stages.orderid', to: 'sites.orderid' },
    { from: 'site_comments.orderid', to: 'sites.orderid' },
    { from: 'site_comments.first_id', to: 'site_comments.id', where: 'first_id != 0' },
    { from: 'site_comments.parent_id', to: 'site_comments.id', where: 'parent_id != 0' },
  ],
  routes(t) {
    t.module('wap', 'biz_lognew', 'detail', ({ db, params, sessionUid }) => {
      const orderid = int(params, 'orderid');
      return stageRecordsReply(db, orderid, sessionUid()) ?? { code: 0, message: '没有这个工地' };
    });

    t.module('wap', 'biz_lognew', 'public_log_comment', ({ db, params, sessionUid, client, settings, limiter }) => {
      const orderid = int(params, 'orderid');
      const nodeid = int(params, 'nodeid');
      // Spaces are a text like any other; only an empty text is no comment.
      const content = text(params, 'content', { max: MAX_COMMENT });
      const isReply = oneOf(params, 'reply', ['true', 'false']) === 'true';
      const site = siteById(db, orderid);
      if (!site) return { code: 0, message: '没有这个工地' };
      if (!STAGES.some((s) => s.nodeid === nodeid) && !UNSLOTTED_STAGES.includes(nodeid)) throw new BadRequest('参数 nodeid 无效');
      let firstId = 0;
      let parentId = 0;
      let replyName = '';
      if (isReply) {
        firstId = int(params, 'first_id', { min: 1 });
        parentId = int(params, 'parent_id', { min: 1 });
        replyName = text(params, 'reply_name', { max: 100 });
        const first = db.prepare('SELECT id FROM site_comments WHERE id = ? AND orderid = ? AND nodeid = ? AND first_id = 0').get(firstId, orderid, nodeid);
        const parent = db.prepare('SELECT id, name FROM site_comments WHERE id = ? AND orderid = ? AND nodeid = ? AND (id = ? OR first_id = ?)')
          .get(parentId, orderid, nodeid, firstId, firstId) as { id: number; name: string } | undefined;
        if (!first || !parent) return { code: 0, message: '回复的评论不存在' };
        // The name replied to shows: a name that shows nothing only when it is the author's own, kept from before.
        if (!isVisibleName(replyName) && replyName !== parent.name) throw new BadRequest('参数 reply_name 无效');
      } else if (site.statu === 1) {
        return { code: 0, message: '该工地暂不接受新评论' };
      }
      const uid = sessionUid();
      // Guests are counted by their address, members by themselves.
      const allowed = uid
        ? limiter.allow(`comment-member:${uid}`, settings.memberCommentsPerMinute, 60_000)
        : limiter.allow(`comment-guest:${client}`, settings.guestCommentsPerMinute, 60_000);
      if (!allowed) return { code: 0, message: TOO_OFTEN };
      const who = writer(db, uid);
      const id = db.prepare(`INSERT INTO site_comments (orderid, nodeid, first_id, parent_id, uid, name, photo, reply_name, content, addtime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(orderid, nodeid, firstId, parentId, uid, who.name,
        who.photo, replyName, content, nowText()).lastInsertRowid;
      return { code: 1, data: { id: Number(id) }, message: '评论成功' };
    }, { write: true });

    // The check-detail lists behind the further-items link: the plumbing part (stem=water) of
    // 水电工程验收 and the checks of every other acceptance stage.
    t.module('wap', 'biz_lognew', 'check_waterdetail', ({ db, params }) => ({
      code: 1, data: checkedItems(db, int(params, 'orderid'), int(params, 'nodeid'), true), message: '',
    }));
    t.module('wap', 'biz_lognew', 'public_get_checked_item', ({ db, params }) => ({
      code: 1, data: checkedItems(db, int(params, 'orderid'), int(params, 'nodeid'), false), message: '',
    }));
  },
  // The pages of an audit report are kept from guests at the picture route too: a guest who
  // guesses the number of a page gets no picture.
  membersOnlyPicture(db, url) {
    return auditPictures(db).has(url);
  },
  http(app, db) {
    app.get('/mobile-check_detail.html', (req, res) => {
      const q = req.query as Record<string, string>;
      const orderid = Number(q.orderid);
      const nodeid = Number(q.nodeid);
      const ok = Number.isSafeInteger(orderid) && Number.isSafeInteger(nodeid);
      const rows = ok ? checkedItems(db, orderid, nodeid, q.stem === 'water') : [];
      const stage = STAGES.find((s) => s.nodeid === nodeid);
      const table = rows.length
        ? `<table><tr><th>验收项目</th><th>结果</th></tr>${rows.map((x) => `<tr><td>${escape(x.title)}</td><td>${escape(x.qua)}</td></tr>`).join('')}</table>`
        : '<p>暂无验收明细</p>';
      return res.type('text/html; charset=utf-8').send(webPage('验收明细', `<h1>${escape(stage?.title ?? '验收')}明细</h1>${table}`, { href: 'live_detail.html', text: '返回工地详情' }));
    });
  },
};

// A site's stage records in the order the stages took place, each with its comments, are kept
// per site as pieces: each stage's record, and each stage's comments (each with its replies) as
// their JSON bytes, held in blocks. A new comment is added to its stage, a reply rebuilds the
// one comment it answers, and the reply is joined from the pieces: a site flooded with comments
// costs its whole building once, and each new comment after that costs about its own size and
// one copy of the reply's bytes, never the building of the other comments again. Anything else
// that changes a site's comments or records (the store's triggers count every added, changed or
// removed row per site) has its pieces built again.

/** Top comments per block: a reply to one of them joins its block's bytes again, not the stage's. */
const BLOCK = 256;
const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/** A stage's comments, oldest first, as their JSON bytes. */
class CommentList {
  private readonly items: Buffer[] = [];
  private readonly at = new Map<number, number>();
  private readonly joined: Array<Buffer | undefined> = [];

  add(id: number, json: Buffer): void {
    this.at.set(id, this.items.length);
    this.joined[Math.floor(this.items.length / BLOCK)] = undefined;
    this.items.push(json);
  }

  has(id: number): boolean {
    return this.at.has(id);
  }

  /** Puts a comment the list holds in its place with its new bytes. */
  replace(id: number, json: Buffer): void {
    const i = this.at.get(id)!;
    this.items[i] = json;
    this.joined[Math.floor(i / BLOCK)] = undefined;
  }

  /** The list's bytes, as pieces to be joined. */
  pieces(out: Buffer[]): void {
    out.push(OPEN);
    for (let b = 0; b * BLOCK < this.items.length; b++) {
      if (b) out.push(COMMA);
      let block = this.joined[b];
      if (!block) {
        const parts: Buffer[] = [];
        for (const item of this.items.slice(b * BLOCK, (b + 1) * BLOCK)) {
          if (parts.length) parts.push(COMMA);
          parts.push(item);
        }
        this.joined[b] = block = Buffer.concat(parts);
      }
      out.push(block);
    }
    out.push(CLOSE);
  }
}

interface KeptSite {
  /** The site's row version the pieces stand at. */
  version: number;
  /** The store's change count when the version was last read. */
  changes: number;
  /** The highest comment id of the site taken in. */
  lastId: number;
  stages: Array<{ nodeid: number; body: RecordBody; head: Buffer | null }>;
  lists: Map<number, CommentList>;
  /** Whole replies of this version, per visitor (a guest sees the audit report locked). */
  replies: Map<number, JsonText>;
}

/** The sites last asked for, per store; only the `KEPT_SITES` last asked for are kept. */
const KEPT_SITES = 16;
const KEPT_VISITORS = 32;
const keptSites = new WeakMap<Database, { id: string; sites: Map<number, KeptSite> }>();

/** The stage records reply of a site for a visitor, or null when there is no such site. */
function stageRecordsReply(db: Database, orderid: number, visitor: number): JsonText | null {
  let store = keptSites.get(db);
  if (!store) keptSites.set(db, (store = { id: randomBytes(6).toString('base64url'), sites: new Map() }));
  const changes = storeChanges(db);
  let site = store.sites.get(orderid);
  if (site?.changes !== changes) {
    if (!siteById(db, orderid)) return null;
    const version = commentsVersion(db, orderid);
    if (!site || (site.version !== version && !extend(db, orderid, site, version))) site = buildSite(db, orderid, version);
    site.changes = changes;
  }
  store.sites.delete(orderid);
  store.sites.set(orderid, site);
  if (store.sites.size > KEPT_SITES) store.sites.delete(store.sites.keys().next().value!);
  let reply = site.replies.get(visitor);
  if (!reply) {
    reply = assemble(site, visitor, `"${store.id}-${orderid}-${site.version}-${visitor}"`);
    if (site.replies.size >= KEPT_VISITORS) site.replies.delete(site.replies.keys().next().value!);
    site.replies.set(visitor, reply);
  }
  return reply;
}

function commentsVersion(db: Database, orderid: number): number {
  return (db.prepare('SELECT v FROM site_comment_versions WHERE orderid = ?').get(orderid) as { v: number } | undefined)?.v ?? 0;
}

function buildSite(db: Database, orderid: number, version: number): KeptSite {
  const rows = db.prepare('SELECT nodeid, record FROM site_stages WHERE orderid = ? ORDER BY sort, id').all(orderid) as Array<{ nodeid: number; record: string }>;
  const stages = rows.map(({ nodeid, record }) => {
    const body = JSON.parse(record) as RecordBody;
    // The audit report's record names the visitor, so it is written per reply.
    return { nodeid, body, head: nodeid === 12 ? null : recordHead(nodeid, body, 0) };
  });
  const site: KeptSite = { version, changes: -1, lastId: 0, stages, lists: new Map(), replies: new Map() };
  for (const c of db.prepare(SITE_COMMENTS).all({ orderid }) as Array<{ id: number; nodeid: number; json: string }>) {
    listOf(site, c.nodeid).add(c.id, Buffer.from(c.json));
  }
  site.lastId = (db.prepare('SELECT MAX(id) AS id FROM site_comments WHERE orderid = ?').get(orderid) as { id: number | null }).id ?? 0;
  return site;
}

/**
 * Takes in the comments added since the pieces were made; false when anything else changed
 * too (the version moved by more than the comments added), and the pieces are to be built again.
 */
function extend(db: Database, orderid: number, site: KeptSite, version: number): boolean {
  const added = db.prepare('SELECT id, nodeid, first_id FROM site_comments WHERE orderid = ? AND id > ? ORDER BY id')
    .all(orderid, site.lastId) as Array<{ id: number; nodeid: number; first_id: number }>;
  if (added.length !== version - site.version) return false;
  for (const c of added) {
    if (c.first_id === 0) listOf(site, c.nodeid).add(c.id, oneComment(db, c.id));
    else {
      // A reply whose comment is gone or on another stage is left out.
      const list = site.lists.get(c.nodeid);
      if (list?.has(c.first_id)) list.replace(c.first_id, oneComment(db, c.first_id));
    }
    site.lastId = c.id;
  }
  site.version = version;
  site.replies.clear();
  return true;
}

function listOf(site: KeptSite, nodeid: number): CommentList {
  let list = site.lists.get(nodeid);
  if (!list) site.lists.set(nodeid, (list = new CommentList()));
  return list;
}

/** A stage record's JSON up to its comments: `{"nodeid":…,…,"message":`. */
function recordHead(nodeid: number, body: RecordBody, visitor: number): Buffer {
  const out: Omit<StageRecord, 'message'> = { nodeid, ...body };
  // The audit report of the quote review is for logged-in visitors only: a guest learns that
  // there is one, and how many pages it has, but gets a stand-in picture for each page.
  if (nodeid === 12) {
    out.uid = visitor;
    if (!visitor && Array.isArray(out.bj_photo)) out.bj_photo = out.bj_photo.map(() => LOCKED_PICTURE);
  }
  return Buffer.from(`${JSON.stringify(out).slice(0, -1)},"message":`);
}

const RECORD_END = Buffer.from('}');

function assemble(site: KeptSite, visitor: number, etag: string): JsonText {
  const pieces: Buffer[] = [Buffer.from('{"code":1,"data":[')];
  site.stages.forEach(({ nodeid, body, head }, i) => {
    if (i) pieces.push(COMMA);
    pieces.push(head ?? recordHead(nodeid, body, visitor));
    const list = site.lists.get(nodeid);
    if (list) list.pieces(pieces);
    else pieces.push(OPEN, CLOSE);
    pieces.push(RECORD_END);
  });
  pieces.push(Buffer.from('],"message":""}'));
  return new JsonText(pieces, etag);
}

// A comment as the stage records show it: with the list of its replies (on the same stage of
// the same site) when it has any.
const COMMENT_FIELDS = "'id', c.id, 'name', c.name, 'photo', c.photo, 'addtime', c.addtime, 'content', c.content, 'nodeid', c.nodeid";
const REPLY_FIELDS = "'id', id, 'name', name, 'reply_name', reply_name, 'content', content";

// Every comment of a site, oldest first, its replies grouped under it in one pass.
const SITE_COMMENTS = `
WITH replies AS (
  SELECT first_id, nodeid, json_group_array(json_object(${REPLY_FIELDS}) ORDER BY id) AS list
  FROM site_comments WHERE orderid = @orderid AND first_id != 0 GROUP BY first_id, nodeid
)
SELECT c.id, c.nodeid, CASE
    WHEN r.list IS NULL THEN json_object(${COMMENT_FIELDS})
    ELSE json_object(${COMMENT_FIELDS}, 'reply', json(r.list))
  END AS json
FROM site_comments c LEFT JOIN replies r ON r.first_id = c.id AND r.nodeid = c.nodeid
WHERE c.orderid = @orderid AND c.first_id = 0
ORDER BY c.id`;

// One comment with its replies.
const ONE_COMMENT = `
SELECT CASE
    WHEN r.list IS NULL THEN json_object(${COMMENT_FIELDS})
    ELSE json_object(${COMMENT_FIELDS}, 'reply', json(r.list))
  END AS json
FROM site_comments c LEFT JOIN (
  SELECT first_id, nodeid, orderid, json_group_array(json_object(${REPLY_FIELDS}) ORDER BY id) AS list
  FROM site_comments WHERE first_id = @id GROUP BY nodeid, orderid
) r ON r.nodeid = c.nodeid AND r.orderid = c.orderid
WHERE c.id = @id`;

function oneComment(db: Database, id: number): Buffer {
  return Buffer.from((db.prepare(ONE_COMMENT).get({ id }) as { json: string }).json);
}

// The stage records are written once, with the demo data, so each store's audit pictures are
// gathered once.
const auditByStore = new WeakMap<Database, Set<string>>();

function auditPictures(db: Database): Set<string> {
  let set = auditByStore.get(db);
  if (!set) {
    set = new Set();
    for (const { record } of db.prepare('SELECT record FROM site_stages WHERE nodeid = 12').all() as Array<{ record: string }>) {
      const photos = (JSON.parse(record) as RecordBody).bj_photo;
      if (Array.isArray(photos)) for (const p of photos) if (typeof p === 'string') set.add(p);
    }
    auditByStore.set(db, set);
  }
  return set;
}

/** The writer: the logged-in member's nickname and photo, or a guest when nobody is logged in. */
function writer(db: Database, uid: number): { name: string; photo: string } {
  if (!uid) return { name: GUEST_NAME, photo: '/pic/person/99.svg' };
  const member = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(uid) as { nickname: string; avatar: string } | undefined;
  return member ? { name: member.nickname, photo: member.avatar } : { name: `会员${uid}`, photo: `/pic/person/${100 + (uid % 900)}.svg` };
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function checkedItems(db: Database, orderid: number, nodeid: number, water: boolean): CheckRow[] {
  const row = db.prepare('SELECT record FROM site_stages WHERE orderid = ? AND nodeid = ?').get(orderid, nodeid) as { record: string } | undefined;
  if (!row) return [];
  const rec = JSON.parse(row.record) as RecordBody;
  const listed = water ? rec.check_waterdetail?.qualifieds : (rec.check_detail as { qualified?: CheckItem[] } | undefined)?.qualified;
  const more = Number(water ? rec.counts : rec.count) || 0;
  const rows: CheckRow[] = (Array.isArray(listed) ? listed : []).map((x) => ({ title: x.title, qua: '合格' }));
  for (let i = 1; i <= more; i++) rows.push({ title: `${water ? '水路' : ''}常规检查项${i}`, qua: '合格' });
  return rows;
}
