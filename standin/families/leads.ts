// Sales leads: what home owners leave for a free measurement or a booking. A lead is written
// to the store before the reply says it was accepted; a submission that is not a proper lead
// is refused with a clear message and stores nothing.
import type { Database } from 'better-sqlite3';
import type { LeadReply } from '../../src/api/leads.ts';
import { byteWeight, isChineseName, isMobile, NAME_MAX_WEIGHT } from '../../src/api/people.ts';
import type { Family } from '../core/family.ts';
import { BadRequest } from '../core/params.ts';
import type { Params, RouteContext } from '../core/routes.ts';

/** The count the service shows before any lead of its own. */
export const APPLICANTS_BASE = 7820;

export const ACCEPTED_MSG = '预约成功！您的专属管家会尽快与您联系';
export const REPEATED_MSG = '您已预约过，您的专属管家会尽快与您联系';
export const LEADS_TOO_OFTEN = '提交太频繁了，请稍后再试';

type LeadContext = Pick<RouteContext, 'limiter' | 'client' | 'settings'>;

const leadRules = ({ client, settings }: LeadContext) => [
  [`lead-minute:${client}`, settings.leadsPerMinute, 60_000],
  [`lead-hour:${client}`, settings.leadsPerHour, 3_600_000],
] as const;

/**
 * Counts one more lead of the client, across every form that leaves one, unless it already left
 * its minute's or its hour's share: each lead is a call a butler makes.
 */
export function allowLead(ctx: LeadContext): boolean {
  return ctx.limiter.allowAll(leadRules(ctx));
}

/**
 * What the limit's refusal carries besides its words: in how many seconds the client may leave
 * its next lead. A sign-up that waited on the phone for the network is kept there and sent
 * again then, where one refused for what it holds is given up.
 */
export function leadRetry(ctx: LeadContext): { retry_after: number } {
  return { retry_after: Math.max(1, Math.ceil(ctx.limiter.waitFor(leadRules(ctx)) / 1000)) };
}

/** What a lead holds once its submission has been checked. */
export interface CheckedLead {
  name: string;
  phone: string;
  cityid: number;
  source: string;
  clientTime: number;
  /** What a booking asked for: the kind of target and its id; empty for other forms. */
  targetType?: string;
  targetId?: string;
}

const CONTROL = /\p{Cc}/u;
const MARKUP = /[<>&"'`]/;

function required(p: Params, key: string, missing: string): string {
  const v = p[key];
  if (v === undefined || v === '') throw new BadRequest(missing);
  return v;
}

/** The applicant's name of any form that asks for one. */
export function leadName(name: string | undefined): string {
  if (name === undefined || name === '') throw new BadRequest('请填写您的姓名');
  if (byteWeight(name) > NAME_MAX_WEIGHT) throw new BadRequest('姓名过长，请保持在10个字以内');
  if (MARKUP.test(name) || CONTROL.test(name) || name.trim() === '') throw new BadRequest('姓名中不能含有符号');
  if (!isChineseName(name)) throw new BadRequest('请填写中文姓名');
  return name;
}

/** The mobile number of a lead. */
export function leadPhone(p: Params): string {
  const phone = required(p, 'telephone', '请填写您的电话');
  if (!isMobile(phone)) throw new BadRequest('请填写正确的11位手机号码');
  return phone;
}

/** A chosen region of a lead (`areaid`, or a province or city of the two-level lists). */
export function leadRegion(p: Params, key: string, missing = '请选择您所在的城市'): number {
  const area = required(p, key, missing);
  if (!/^\d{1,9}$/.test(area)) throw new BadRequest('城市参数有误');
  const id = Number(area);
  if (id === 0) throw new BadRequest(missing);
  return id;
}

/** The source tag of a lead. */
export function leadSource(p: Params): string {
  const source = required(p, 'source', '缺少来源');
  if (source.length > 100 || CONTROL.test(source)) throw new BadRequest('来源参数有误');
  return source;
}

const TARGET_KINDS = new Set(['boutique', 'works', 'steward', 'designer']);

/** The booking target a lead names (`type` and `page_id`); both empty when the form books none. */
export function leadTarget(p: Params): { targetType: string; targetId: string } {
  const targetType = p.type ?? '';
  const targetId = p.page_id ?? '';
  if (targetType === '' && targetId === '') return { targetType, targetId };
  if (!TARGET_KINDS.has(targetType) || !/^\d{1,12}$/.test(targetId)) throw new BadRequest('预约对象有误');
  return { targetType, targetId };
}

/** The client's time of a lead, in milliseconds; forms that send none give 0. */
export function leadTime(p: Params, optional = false): number {
  if (optional && (p.time === undefined || p.time === '')) return 0;
  const time = required(p, 'time', '缺少提交时间');
  if (!/^\d{1,15}$/.test(time)) throw new BadRequest('提交时间有误');
  return Number(time);
}

/** Checks a submission field by field; the first fault refuses it. */
export function checkLead(p: Params): CheckedLead {
  const name = leadName(p.title);
  const phone = leadPhone(p);
  const cityid = leadRegion(p, 'areaid');
  const source = leadSource(p);
  return { name, phone, cityid, source, clientTime: leadTime(p), ...leadTarget(p) };
}

/** Stores a checked lead; its id. */
export function saveLead(db: Database, lead: CheckedLead, received = new Date()): number {
  return Number(db.prepare(`INSERT INTO leads (name, phone, cityid, source, client_time, target_type, target_id, received)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(lead.name, lead.phone, lead.cityid, lead.source, lead.clientTime, lead.targetType ?? '', lead.targetId ?? '', received.toISOString()).lastInsertRowid);
}

/**
 * Stores a checked lead once. A submission the store already holds from the last minutes is the
 * client's retry of one whose reply it never got: it answers as that one did and stores nothing
 * new, and counts against no limit. A repeated number is stored all the same: the butler calls
 * back once, but no lead is lost. A new lead counts against the client's limits.
 */
export function takeLead(db: Database, lead: CheckedLead, ctx: LeadContext): LeadReply {
  const retryMinutes = ctx.settings.leadRetryMinutes;
  const now = Date.now();
  const since = new Date(now - retryMinutes * 60_000).toISOString();
  // One look-up: the retry of this submission, if the store holds one, and whether the number
  // left a lead before it (before any lead at all, when this one is new).
  const { same, before } = db.prepare(`SELECT s.id AS same,
      EXISTS (SELECT 1 FROM leads b WHERE b.phone = @phone AND b.id < COALESCE(s.id, 9223372036854775807)) AS before
    FROM (SELECT 1) LEFT JOIN (
      SELECT id FROM leads WHERE phone = @phone AND client_time = @clientTime AND name = @name AND cityid = @cityid AND source = @source
        AND target_type = @targetType AND target_id = @targetId AND received >= @since ORDER BY id DESC LIMIT 1
    ) s`).get({
    phone: lead.phone, clientTime: lead.clientTime, name: lead.name, cityid: lead.cityid, source: lead.source,
    targetType: lead.targetType ?? '', targetId: lead.targetId ?? '', since,
  }) as { same: number | null; before: number };
  if (same !== null) return { flag: true, msg: before ? REPEATED_MSG : ACCEPTED_MSG };
  if (!allowLead(ctx)) return { flag: false, msg: LEADS_TOO_OFTEN, ...leadRetry(ctx) };
  saveLead(db, lead, new Date(now));
  return { flag: true, msg: before ? REPEATED_MSG : ACCEPTED_MSG };
}

/** The count of stored leads, kept by the store's triggers so that no request counts them. */
export function storedLeads(db: Database): number {
  return (db.prepare('SELECT n FROM lead_count WHERE id = 1').get() as { n: number } | undefined)?.n ?? 0;
}

export const leads: Family = {
  name: 'leads',
  schema: `
CREATE TABLE IF NOT EXISTS leads (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, cityid INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT '', client_time INTEGER NOT NULL DEFAULT 0,
  target_type TEXT NOT NULL DEFAULT '', target_id TEXT NOT NULL DEFAULT '', received TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS leads_phone ON leads (phone);
CREATE INDEX IF NOT EXISTS leads_retry ON leads (phone, client_time);
CREATE TABLE IF NOT EXISTS lead_count (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT OR IGNORE INTO lead_count (id, n) SELECT 1, COUNT(*) FROM leads;
CREATE TRIGGER IF NOT EXISTS lead_count_add AFTER INSERT ON leads BEGIN UPDATE lead_count SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS lead_count_drop AFTER DELETE ON leads BEGIN UPDATE lead_count SET n = n - 1 WHERE id = 1; END;
`,
  // Stores made before bookings named their target get the two target columns, empty.
  upgrade(db) {
    const columns = db.prepare("SELECT name FROM pragma_table_info('leads')").all() as Array<{ name: string }>;
    if (!columns.length || columns.some((c) => c.name === 'target_type')) return;
    db.exec("ALTER TABLE leads ADD COLUMN target_type TEXT NOT NULL DEFAULT ''; ALTER TABLE leads ADD COLUMN target_id TEXT NOT NULL DEFAULT ''");
  },
  seed() {},
  routes(t) {
    // The applicant count: plain text, the service's base number plus every stored lead.
    t.action('wap', 'fbcount', ({ db }) => String(APPLICANTS_BASE + storedLeads(db)));

    t.action('mmwap', 'fbform', (ctx): LeadReply => {
      const { db, params } = ctx;
      let lead: ReturnType<typeof checkLead>;
      try {
        lead = checkLead(params);
      } catch (e) {
        // Refused in the sign-up envelope: the form shows the wording to the home owner.
        if (e instanceof BadRequest) return { flag: false, msg: e.message };
        throw e;
      }
      return takeLead(db, lead, ctx);
    }, { write: true });
  },
};
