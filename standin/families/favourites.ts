// Members' favourites: cases, companies, designers, classroom items and butlers, one store for
// all five kinds (cases and companies are the catalogue's, designers the designers family's,
// butlers the butlers family's, classroom items the classroom family's).
// The favourite toggles of the detail screens use `toggleFavourite` and `isFavourite` of
// favourite-store.ts, which the families of those screens share without importing this one.
import type { Database } from 'better-sqlite3';
import type { FavButler, FavCase, FavClassroom, FavCompany, FavDesigner } from '../../src/api/account.ts';
import type { Envelope } from '../../src/api/envelope.ts';
import type { Family } from '../core/family.ts';
import type { RouteContext } from '../core/routes.ts';
import { memberUid, NOT_LOGGED_IN } from '../core/sessions.ts';
import { DEMO_UID } from './account.ts';
import { OVERALL } from './catalogue.ts';
import { type FavouriteKind, setFavourite } from './favourite-store.ts';

function seedDemoFavourites(db: Database): void {
  const cases = db.prepare('SELECT id FROM cases WHERE cityid = 3360 ORDER BY sort LIMIT 4').all() as Array<{ id: number }>;
  const companies = db.prepare('SELECT id FROM companies WHERE cityid = 3360 ORDER BY sort LIMIT 3').all() as Array<{ id: number }>;
  // All kept on the day the demo set is dated, so every start lists them in the same order.
  const keptAt = Date.UTC(2026, 10, 1);
  const add = (kind: FavouriteKind, id: number) => setFavourite(db, DEMO_UID, kind, id, true, keptAt);
  cases.forEach((c) => add('case', c.id));
  // One case was taken off the site after it was kept: listed by the server, not shown.
  if (cases[3]) db.prepare('INSERT INTO withdrawn_cases (case_id) VALUES (?)').run(cases[3].id);
  companies.forEach((c) => add('company', c.id));
  [3001, 3002, 3005].forEach((id) => add('designer', id));
  [7001, 7002, 7101].forEach((id) => add('classroom', id));
  // Butlers of the butlers family: one gold, one not.
  [501, 502].forEach((id) => add('butler', id));
}

/** A favourite list: code 1 with the entries, or code 0 when there is nothing to show. */
function list<T>(ctx: RouteContext, read: (db: Database, uid: number) => T[]): Envelope<T[]> {
  const uid = memberUid(ctx);
  if (!uid) return NOT_LOGGED_IN;
  const data = read(ctx.db, uid);
  return data.length ? { code: 1, data, message: '' } : { code: 0, data: [], message: '暂无收藏' };
}

const BY_NEWEST = 'ORDER BY f.added DESC, f.item_id';

export const favourites: Family = {
  name: 'favourites',
  schema: `
CREATE TABLE IF NOT EXISTS withdrawn_cases (case_id INTEGER PRIMARY KEY REFERENCES cases(id));
CREATE TABLE IF NOT EXISTS favourites (
  uid INTEGER NOT NULL REFERENCES users(uid), kind TEXT NOT NULL CHECK (kind IN ('case', 'company', 'designer', 'classroom', 'butler')),
  item_id INTEGER NOT NULL, added INTEGER NOT NULL, PRIMARY KEY (uid, kind, item_id)
);
`,
  seed(db) {
    seedDemoFavourites(db);
  },
  references: [
    { from: 'favourites.uid', to: 'users.uid' },
    { from: 'favourites.item_id', where: "kind = 'case'", to: 'cases.id' },
    { from: 'favourites.item_id', where: "kind = 'company'", to: 'companies.id' },
    { from: 'favourites.item_id', where: "kind = 'designer'", to: 'designers.id' },
    { from: 'favourites.item_id', where: "kind = 'classroom'", to: 'classroom_items.id' },
    { from: 'favourites.item_id', where: "kind = 'butler'", to: 'butlers.id' },
    { from: 'withdrawn_cases.case_id', to: 'cases.id' },
  ],
  routes(t) {
    t.module('wap', 'member', 'photos', (ctx) => list<FavCase>(ctx, (db, uid) => {
      const rows = db.prepare(`SELECT c.id, c.title, c.cover, c.style, c.house, w.case_id AS gone FROM favourites f JOIN cases c ON c.id = f.item_id
        LEFT JOIN withdrawn_cases w ON w.case_id = c.id WHERE f.uid = ? AND f.kind = 'case' ${BY_NEWEST}`).all(uid) as Array<Record<string, any>>;
      return rows.map((c) => ({ id: String(c.id), status: c.gone ? 0 : 1, cover: c.cover, name: c.title, style: { 1: c.style }, housetype: c.house }));
    }));

    t.module('zhu_app', 'member', 'company', (ctx) => list<FavCompany>(ctx, (db, uid) => {
      const rows = db.prepare(`SELECT c.id, c.name, c.logo, c.tese, ${OVERALL},
          (SELECT COUNT(*) FROM cases WHERE company_id = c.id) AS photonum,
          (SELECT COUNT(*) FROM designers WHERE company_id = c.id) AS designnum
        FROM favourites f JOIN companies c ON c.id = f.item_id WHERE f.uid = ? AND f.kind = 'company' ${BY_NEWEST}`).all(uid) as Array<Record<string, any>>;
      return rows.map((c) => ({ id: String(c.id), companylogos: c.logo, title: c.name, tese: c.tese, avg_total: c.avg_total, photonum: c.photonum, designnum: c.designnum }));
    }));

    t.module('zhu_app', 'member', 'design', (ctx) => list<FavDesigner>(ctx, (db, uid) => {
      const rows = db.prepare(`SELECT d.*, (SELECT COUNT(*) FROM cases WHERE designer_id = d.id) AS works FROM favourites f JOIN designers d ON d.id = f.item_id WHERE f.uid = ? AND f.kind = 'designer' ${BY_NEWEST}`).all(uid) as Array<Record<string, any>>;
      return rows.map((d) => ({
        id: String(d.id), ...(d.thumb1 ? { thumb1: d.thumb1 } : {}), thumb: d.thumb, title: d.name, ranks: d.ranks,
        productionnum: d.works, design_collectnums: d.popularity,
      }));
    }));

    t.module('zhu_app', 'member', 'decorate_class', (ctx) => list<FavClassroom>(ctx, (db, uid) => {
      const rows = db.prepare(`SELECT i.* FROM favourites f JOIN classroom_items i ON i.id = f.item_id WHERE f.uid = ? AND f.kind = 'classroom' ${BY_NEWEST}`).all(uid) as Array<Record<string, any>>;
      return rows.map((i) => ({ id: String(i.id), status: i.kind, url: i.url, thumb: i.thumb, title: i.title, remark: i.remark }));
    }));

    t.module('zhu_app', 'member', 'steward', (ctx) => list<FavButler>(ctx, (db, uid) => {
      const rows = db.prepare(`SELECT b.id, b.name, b.photo, b.level,
          (SELECT COUNT(*) FROM sites WHERE butler_uid = b.id) AS sites,
          (SELECT COUNT(*) FROM butler_replies a JOIN butler_questions q ON q.id = a.question_id WHERE q.butler_id = b.id AND a.founder = 0) AS answers
        FROM favourites f JOIN butlers b ON b.id = f.item_id WHERE f.uid = ? AND f.kind = 'butler' ${BY_NEWEST}`).all(uid) as Array<Record<string, any>>;
      return rows.map((b) => ({ gj_id: String(b.id), personalphoto: b.photo, gjname: b.name, level: b.level, constru_num: b.sites, answer_num: b.answers }));
    }));
  },
};
