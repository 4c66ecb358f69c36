// The tools: the decoration cost calculator and the auspicious-day finder. A quote asked for
// with a name and phone is a sales lead and goes into the leads store, once per quote; a day
// asked for is kept with the applicant's region. Bad input is refused in the envelope
// ({ code: 0, message }) and stores nothing.
import type { Database } from 'better-sqlite3';
import type { Envelope } from '../../src/api/envelope.ts';
import type { GeomancyArticle, GeomancyQuestion, GoodDay, Quote, QuoteDetails, Recommendations, RoomCounts, SimilarCase } from '../../src/api/tools.ts';
import { isMobile } from '../../src/api/people.ts';
import { CITIES } from '../core/demo.ts';
import type { Family } from '../core/family.ts';
import { BadRequest } from '../core/params.ts';
import type { Handler, Params, RouteContext } from '../core/routes.ts';
import { chinaToday, parseDay, pickDay, PLANNED_STARTS } from '../tools/almanac.ts';
import { LAYOUT_RANGES, type Layout, quoteDetails, quoteHouse, suggestRooms } from '../tools/quote.ts';
import { articleUrl } from './classroom.ts';
import { allowLead, checkLead, leadName, leadRetry, LEADS_TOO_OFTEN, saveLead } from './leads.ts';
import { citiesOf, provinces } from './regions.ts';

/** The tag of a calculator lead whose request names no source. */
const CALCULATOR_SOURCE = 'M站-计算器-报名';
const AREA_MSG = '请填写10㎡~1000㎡面积范围，最多2位小数';
type Refusal = { code: 0; message: string; retry_after?: number };

/** Runs a handler, answering a bad request in the envelope so the screen can show the wording. */
function refusing<T>(fn: (p: Params, db: Database, ctx: RouteContext) => T): Handler {
  return (ctx) => {
    try {
      return fn(ctx.params, ctx.db, ctx);
    } catch (e) {
      if (e instanceof BadRequest) return { code: 0, message: e.message } satisfies Refusal;
      throw e;
    }
  };
}

function areaOf(p: Params): number {
  const v = p.area ?? '';
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(v)) throw new BadRequest(AREA_MSG);
  const n = Number(v);
  if (n < 10 || n > 1000) throw new BadRequest(AREA_MSG);
  return n;
}

function layoutOf(p: Params): Layout {
  const parts = (p.house_type ?? '').split('|');
  if (parts.length !== 5 || !parts.every((x) => /^\d$/.test(x))) throw new BadRequest('户型参数有误');
  const counts = parts.map(Number);
  if (counts.some((n, i) => n < LAYOUT_RANGES[i][0] || n > LAYOUT_RANGES[i][1])) throw new BadRequest('户型参数有误');
  return counts as unknown as Layout;
}

function cityOf(p: Params): number {
  const v = p.city ?? '';
  const city = /^\d{1,9}$/.test(v) ? CITIES.find((c) => c.id === Number(v)) : undefined;
  if (!city) throw new BadRequest(v === '' || v === '0' ? '请选择您所在的城市' : '暂未开通该城市');
  return city.id;
}

/** A name written as "%u" and four hexadecimal digits per character. */
function fromPercentU(text: string): string {
  if (text.length > 60) throw new BadRequest('姓名过长，请保持在10个字以内');
  if (!/^(%u[0-9A-Fa-f]{4})+$/.test(text)) throw new BadRequest(text === '' ? '请填写您的姓名' : '姓名参数有误');
  return text.replace(/%u([0-9A-Fa-f]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The city's finished cases nearest in area, with the designer who drew each. */
function similarCases(db: Database, cityid: number, area: number): SimilarCase[] {
  const rows = db.prepare(`SELECT c.id, c.title, c.cover, d.name AS dname, d.thumb FROM cases c JOIN designers d ON d.id = c.designer_id
    WHERE c.cityid = ? ORDER BY ABS(c.area - ?), c.id LIMIT 4`).all(cityid, area) as Array<{ id: number; title: string; cover: string; dname: string; thumb: string }>;
  return rows.map((c) => ({ id: c.id, cover: c.cover, thumb: c.thumb, name: c.title, dname: c.dname }));
}

/**
 * A quote asked for again with the same inputs within `sameWithin` ms is the same lead; a new one
 * counts against the client's lead limits, and false says it was refused.
 */
function storeQuoteLead(db: Database, p: Params, area: number, cityid: number, layout: Layout, sameWithin: number, allow: () => boolean): boolean {
  const source = p.id ? p.id : CALCULATOR_SOURCE;
  const now = Date.now();
  const lead = checkLead({ title: fromPercentU(p.name ?? ''), telephone: p.telephone ?? '', areaid: String(cityid), source, time: String(now) });
  const houseType = layout.join('|');
  const same = db.prepare(`SELECT 1 FROM quotes WHERE phone = ? AND name = ? AND cityid = ? AND area = ? AND house_type = ? AND source = ?
    AND asked >= ? LIMIT 1`).get(lead.phone, lead.name, cityid, area, houseType, source, now - sameWithin);
  // The same quote asked again (the result screen reloaded) is the same lead.
  if (same) return true;
  if (!allow()) return false;
  db.transaction(() => {
    const leadId = saveLead(db, lead);
    db.prepare('INSERT INTO quotes (lead_id, phone, name, cityid, area, house_type, source, asked) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(leadId, lead.phone, lead.name, cityid, area, houseType, source, now);
  })();
  return true;
}

function tableExists(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Geomancy notes of the classroom, in its own order. */
function articles(db: Database): GeomancyArticle[] {
  if (!tableExists(db, 'classroom_items')) return [];
  const rows = db.prepare("SELECT id, title, remark, thumb FROM classroom_items WHERE kind = 'fs' ORDER BY sort, id LIMIT 3")
    .all() as Array<{ id: number; title: string; remark: string; thumb: string }>;
  return rows.map((r) => ({ url: articleUrl(r.id), thumb: r.thumb, title: r.title, remark: r.remark }));
}

/** Questions the butlers answered, the latest first; those about geomancy lead. */
function questions(db: Database): GeomancyQuestion[] {
  if (!tableExists(db, 'butler_questions') || !tableExists(db, 'butler_replies')) return [];
  const rows = db.prepare(`SELECT id, asker_photo, title FROM butler_questions
    ORDER BY (title LIKE '%风水%' OR title LIKE '%朝向%' OR title LIKE '%吉日%') DESC, asked DESC, id DESC LIMIT 3`)
    .all() as Array<{ id: number; asker_photo: string; title: string }>;
  const first = db.prepare(`SELECT r.id, r.content, b.photo FROM butler_replies r JOIN butler_questions q ON q.id = r.question_id
    JOIN butlers b ON b.id = q.butler_id WHERE r.question_id = ? AND r.founder = 0 ORDER BY r.seq LIMIT 1`);
  return rows.map((q) => {
    const a = first.get(q.id) as { id: number; content: string; photo: string } | undefined;
    return { id: q.id, tw_photo: q.asker_photo, title: q.title, qid: a ? [{ content: a.content, hf_photo: a.photo }] : [] };
  });
}

function plannedOf(p: Params): number {
  const n = Number(p.decorate);
  if (!PLANNED_STARTS.includes(n as (typeof PLANNED_STARTS)[number])) throw new BadRequest('请选择装修时间');
  return n;
}

function mobileOf(p: Params): string {
  const phone = p.mobile ?? '';
  if (!isMobile(phone)) throw new BadRequest(phone === '' ? '请填写您的电话' : '请填写正确的11位手机号码');
  return phone;
}

const NO_DAY = '这段时间里没有宜装修的日子，换个时间试试吧';

export const tools: Family = {
  name: 'tools',
  schema: `
CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY, lead_id INTEGER NOT NULL REFERENCES leads(id), phone TEXT NOT NULL, name TEXT NOT NULL,
  cityid INTEGER NOT NULL, area REAL NOT NULL, house_type TEXT NOT NULL, source TEXT NOT NULL, asked INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS quotes_phone ON quotes (phone, asked);
CREATE TABLE IF NOT EXISTS day_requests (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, province INTEGER NOT NULL, city INTEGER NOT NULL,
  planned INTEGER NOT NULL, received TEXT NOT NULL
);
`,
  seed() {},
  routes(t) {
    t.module('wap', 'calculator', 'house', refusing((p): Envelope<RoomCounts> => ({ code: 1, data: suggestRooms(areaOf(p)), message: '' })));

    t.module('wap', 'calculator', 'quote_house', refusing((p, db, ctx): Envelope<Quote> | Refusal => {
      const area = areaOf(p);
      const cityid = cityOf(p);
      const layout = layoutOf(p);
      if (!storeQuoteLead(db, p, area, cityid, layout, ctx.settings.leadRetryMinutes * 60_000, () => allowLead(ctx))) return { code: 0, message: LEADS_TOO_OFTEN, ...leadRetry(ctx) };
      return { code: 1, data: quoteHouse(area, cityid, layout), message: '' };
    }), { write: true });

    t.module('wap', 'calculator', 'quote_details', refusing((p, db): Envelope<QuoteDetails> => {
      const area = areaOf(p);
      const cityid = cityOf(p);
      return { code: 1, data: { ...quoteDetails(area, cityid, layoutOf(p)), similar: similarCases(db, cityid, area) }, message: '' };
    }));

    t.module('wap', 'calendar', 'zx_calendar', refusing((p, db, ctx): Envelope<GoodDay[]> | Refusal => {
      const planned = plannedOf(p);
      const today = chinaToday();
      // Asked with the planned start alone (a result page opened from an address): the day, and
      // no applicant stored.
      if (p.start === undefined && p.name === undefined && p.mobile === undefined) {
        const day = pickDay(planned, today);
        return day ? { code: 1, data: [day], message: '' } : { code: 0, message: NO_DAY };
      }
      if (p.start !== undefined) {
        // "换一个": the next day after the one shown.
        const shown = parseDay(p.start);
        if (!shown) throw new BadRequest('日期参数有误');
        if ((p.type ?? '').length > 20 || (p.status ?? '').length > 20) throw new BadRequest('参数有误');
        if (p.mobile) mobileOf(p);
        const day = pickDay(planned, today, shown);
        return day ? { code: 1, data: [day], message: '' } : { code: 0, message: NO_DAY };
      }
      const phone = mobileOf(p);
      const name = leadName(p.name);
      const province = Number(p.areaid_1);
      if (!provinces().some((x) => Number(x.lid) === province)) throw new BadRequest('请选择您所在的城市');
      const city = Number(p.areaid_2);
      if (!citiesOf(province)?.some((x) => Number(x.lid) === city)) throw new BadRequest('请选择您所在的城市');
      if (!allowLead(ctx)) return { code: 0, message: LEADS_TOO_OFTEN, ...leadRetry(ctx) };
      const day = pickDay(planned, today);
      db.prepare('INSERT INTO day_requests (name, phone, province, city, planned, received) VALUES (?, ?, ?, ?, ?, ?)')
        .run(name, phone, province, city, planned, new Date().toISOString());
      return day ? { code: 1, data: [day], message: '' } : { code: 0, message: NO_DAY };
    }), { write: true });

    t.module('wap', 'calendar', 'index', ({ db }): Envelope<Recommendations> => ({
      code: 1,
      data: { House_geomancy: articles(db), zx_question: questions(db) },
      message: '',
    }));
  },
};
