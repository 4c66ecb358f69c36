// Construction sites under way: each a decoration order with its butler (one of the butlers
// family's), owner, company and the stages it has passed. Serves the site feed and a site's
// log; the home screen reads the recommended sites from the same table.
import escape from 'lodash/escape.js';
import type { Database } from 'better-sqlite3';
import { STAGES, type SiteCard, type SiteListData, type SiteLogData, type StageDate } from '../../src/api/site-live.ts';
import { between, CITIES, companyName, daysAgo, ESTATES, pick, type Rng, STYLES } from '../core/demo.ts';
import type { Family } from '../core/family.ts';
import { int, oneOf } from '../core/params.ts';
import { sitePicture } from '../core/pictures.ts';
import { butlerById, siteButler } from './butlers.ts';
import { DEMO_ORDERS, orderFirms } from './orders.ts';

/** Cards per page of the feed. */
export const PAGE_SIZE = 10;
/** Sites with all twenty stages behind them and photos at each. */
export const FULL_SITES = [20000, 20001];
const SITE_COUNT = 84;

export interface SiteRow {
  orderid: number;
  logname: string;
  nodeid: number;
  nodename: string;
  sitephoto: string;
  recphoto: string;
  butler_uid: number;
  addtime: string;
  log_exist: number;
  owner: string;
  budget: number;
  area: number;
  homestyle: string;
  way: string;
  company: string;
  company_id: number;
  statu: number;
  /** JSON list of [stage id, date text], in the order the stages took place. */
  stages: string;
}

export const sites: Family = {
  name: 'sites',
  schema: `
CREATE TABLE IF NOT EXISTS sites (
  orderid INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, logname TEXT NOT NULL, nodeid INTEGER NOT NULL,
  nodename TEXT NOT NULL, sitephoto TEXT NOT NULL DEFAULT '', recphoto TEXT NOT NULL DEFAULT '1',
  recommended INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0,
  phase INTEGER NOT NULL DEFAULT 2, butler_uid INTEGER NOT NULL DEFAULT 0, addtime TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0, log_exist INTEGER NOT NULL DEFAULT 0, owner TEXT NOT NULL DEFAULT '',
  budget REAL NOT NULL DEFAULT 0, area REAL NOT NULL DEFAULT 0, homestyle TEXT NOT NULL DEFAULT '', way TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '', company_id INTEGER NOT NULL DEFAULT 0, statu INTEGER NOT NULL DEFAULT 0,
  stages TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS sites_feed ON sites (phase, sort);
-- The home's recommended sites, asked on every home open.
CREATE INDEX IF NOT EXISTS sites_recommended ON sites (recommended, sort);
`,
  seed(db, r) {
    const companies = knownCompanies(db, r);
    const add = db.prepare(`INSERT INTO sites (orderid, cityid, logname, nodeid, nodename, sitephoto, recphoto, recommended, sort,
      phase, butler_uid, addtime, views, log_exist, owner, budget, area, homestyle, way, company, company_id, statu, stages)
      VALUES (@orderid, @cityid, @logname, @nodeid, @nodename, @sitephoto, @recphoto, @recommended, @sort,
      @phase, @butler_uid, @addtime, @views, @log_exist, @owner, @budget, @area, @homestyle, @way, @company, @company_id, @statu, @stages)`);
    for (let i = 0; i < SITE_COUNT; i++) {
      const orderid = 20000 + i;
      const full = FULL_SITES.includes(orderid);
      // Phases take turns so that every filter has pages of its own.
      const phase = full ? 4 : 2 + (i % 3);
      const range = phase === 2 ? [1, 5] : phase === 3 ? [6, 15] : [16, 20];
      const latest = full ? 20 : between(r, range[0], range[1]);
      const stages = takenStages(r, latest, full, i);
      // Before the deposit is signed, half of the sites have not chosen their company yet.
      const company = latest >= 3 || i % 2 === 1 ? pick(r, companies) : { id: pick(r, companies).id, name: '' };
      const photo = i % 7 === 3 ? '' : sitePicture(orderid, STAGES[latest - 1].title);
      // The card's name and the detail's tags tell of one house: its area and its first style.
      const estate = pick(r, ESTATES);
      const area = i % 13 === 6 ? 0 : between(r, 60, 180);
      const style = pick(r, STYLES);
      add.run({
        orderid,
        cityid: pick(r, CITIES).id,
        logname: `${estate}${area ? `${area}㎡` : ''}${style}`,
        nodeid: STAGES[latest - 1].nodeid,
        nodename: STAGES[latest - 1].title,
        // A few sites have no photo yet: the client then shows its default cover, or the fallback.
        sitephoto: photo,
        recphoto: i % 7 === 3 && i % 2 === 0 ? sitePicture(orderid + 500, STAGES[latest - 1].title) : i % 7 === 3 ? '1' : sitePicture(orderid + 1, STAGES[latest - 1].title),
        recommended: i < 6 ? 1 : 0,
        sort: i,
        phase,
        butler_uid: siteButler(i),
        addtime: stages.length ? `2026-${stages[stages.length - 1][1]}` : daysAgo(i),
        views: between(r, 20, 5000),
        // Some reports live on the web site; one card has none to open at all.
        log_exist: i % 17 === 5 ? 1 : i === 40 ? 2 : 0,
        owner: `${pick(r, [...'王李张刘陈杨黄赵吴周'])}${pick(r, ['先生', '女士'])}`,
        budget: i % 11 === 4 ? 0 : between(r, 8, 60),
        area,
        homestyle: JSON.stringify([style, pick(r, STYLES.filter((s) => s !== style))]),
        way: JSON.stringify([pick(r, ['半包', '全包', '清包'])]),
        company: company.name,
        company_id: company.id,
        statu: i % 10 === 9 ? 1 : 0,
        stages: JSON.stringify(stages),
      });
    }
    seedOrderSites(db, add);
  },
  references: [
    { from: 'sites.butler_uid', to: 'butlers.id' },
    { from: 'sites.company_id', to: 'companies.id', where: 'company_id != 0' },
  ],
  routes(t) {
    t.module('zhu_app', 'biz_log', 'listl', ({ db, params }) => {
      const sort = oneOf(params, 'acquiesce', ['0', '1'], '0');
      const phase = Number(oneOf(params, 'nodeid', ['0', '2', '3', '4'], '0'));
      const page = int(params, 'page', { min: 1, max: 10000, fallback: 1 });
      const where = phase ? 'WHERE s.phase = ?' : '';
      const args = phase ? [phase] : [];
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM sites s ${where}`).get(...args) as { n: number }).n;
      const order = sort === '1' ? 's.views DESC, s.sort' : 's.sort';
      const rows = db.prepare(`SELECT s.*, b.name AS gjname, b.photo AS personalphotos FROM sites s LEFT JOIN butlers b ON b.id = s.butler_uid
        ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Array<SiteRow & { gjname: string; personalphotos: string }>;
      const arr: SiteCard[] = rows.map((s) => ({
        orderid: s.orderid,
        uid: s.butler_uid,
        personalphotos: s.personalphotos ?? '',
        gjname: s.gjname ?? '',
        addtime: s.addtime,
        sitephoto: s.sitephoto,
        recphoto: s.recphoto === '1' ? 1 : s.recphoto,
        nodename: s.nodename,
        logname: s.logname,
        log_exist: s.log_exist,
      }));
      const data: SiteListData = { page_max: Math.ceil(total / PAGE_SIZE), arr };
      return { code: 1, data, message: '' };
    });

    t.module('wap', 'biz_lognew', 'log', ({ db, params }) => {
      const site = siteById(db, int(params, 'orderid'));
      if (!site) return { code: 0, message: '没有这个工地' };
      const butler = butlerById(db, site.butler_uid);
      const data: SiteLogData = {
        node: {
          uid: site.butler_uid,
          personalphotos: butler?.photo ?? '',
          gjname: butler?.name ?? '',
          level: butler?.level ?? 1,
          name: site.owner,
          budget: site.budget,
          area: site.area,
          homestyle: JSON.parse(site.homestyle || '[]'),
          way: JSON.parse(site.way || '[]'),
          company: site.company,
          id: site.company_id,
        },
        resu: JSON.parse(site.stages) as StageDate[],
        max_logname: { nodeid: site.nodeid },
        statu: site.statu,
      };
      return { code: 1, data, message: '' };
    });
  },
  http(app, db) {
    // The web site's own live report, which cards of reports kept there open in place of the app's.
    app.get('/mobile-live_detail.html', (req, res) => {
      const id = Number((req.query as Record<string, string>).live_id);
      const site = Number.isSafeInteger(id) ? siteById(db, id) : undefined;
      const body = site
        ? `<h1>${escape(site.logname)}</h1><p>当前阶段：${escape(site.nodename)}</p><p>这份直播记录保存在网站上。</p>`
        : '<h1>没有这个工地</h1>';
      return res.type('text/html; charset=utf-8').send(webPage('工地详情', body, { href: 'building_list.html', text: '返回工地直播' }));
    });
  },
};

export function siteById(db: Database, orderid: number): SiteRow | undefined {
  return db.prepare('SELECT * FROM sites WHERE orderid = ?').get(orderid) as SiteRow | undefined;
}

/** A plain page of the service's web site, for the few pages the app links to. */
export function webPage(title: string, body: string, back: { href: string; text: string }): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>body{margin:0;padding:1rem;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#555}
h1{font-size:1.125rem;color:#222}table{width:100%;border-collapse:collapse}td,th{border:1px solid #eee;padding:.4rem;text-align:left}
a{color:#ff6a2c}</style></head><body>${body}<p><a href="${escape(back.href)}">${escape(back.text)}</a></p></body></html>`;
}

/** The companies of the catalogue, or a few made up when it has none. */
function knownCompanies(db: Database, r: Rng): Array<{ id: number; name: string }> {
  let rows: Array<{ id: number; name: string }> = [];
  try {
    rows = db.prepare('SELECT id, name FROM companies ORDER BY id LIMIT 40').all() as typeof rows;
  } catch {
    /* no catalogue in this store */
  }
  return rows.length ? rows : Array.from({ length: 8 }, (_, i) => ({ id: 9000 + i, name: companyName(r) }));
}

/**
 * The sites of the demo account's two orders: a site is known by the last four characters of
 * its order's number. They come last in the feed and take nothing from the generator, so the
 * other sites stay as they were.
 */
function seedOrderSites(db: Database, add: { run(row: Record<string, unknown>): unknown }): void {
  const firms = orderFirms(db);
  const siteOf = (bianhao: string) => Number(bianhao.slice(-4));
  const dated = (latest: number, start: number) => Array.from({ length: latest }, (_, i): StageDate =>
    [STAGES[i].nodeid, new Date(Date.UTC(2026, start, 1) + i * 6 * 864e5).toISOString().slice(5, 10)]);
  const own = [
    // Under way: the water and power materials checked, as in the order.
    { orderid: siteOf(DEMO_ORDERS.underWay), logname: '栖溪苑126㎡现代简约', latest: 7, start: 7, butler: 513, firm: firms[0],
      area: 126, budget: 19, homestyle: ['现代简约'], way: ['半包'], phase: 3 },
    // Finished: every stage done.
    { orderid: siteOf(DEMO_ORDERS.finished), logname: '望澜居90㎡新中式', latest: 20, start: 0, butler: 514, firm: firms[3],
      area: 90, budget: 15, homestyle: ['新中式'], way: ['全包'], phase: 4 },
  ];
  own.forEach((o, i) => {
    const stages = dated(o.latest, o.start);
    add.run({
      orderid: o.orderid, cityid: CITIES[0].id, logname: o.logname, nodeid: STAGES[o.latest - 1].nodeid, nodename: STAGES[o.latest - 1].title,
      sitephoto: sitePicture(o.orderid, STAGES[o.latest - 1].title), recphoto: sitePicture(o.orderid + 1, STAGES[o.latest - 1].title), recommended: 0, sort: SITE_COUNT + i,
      phase: o.phase, butler_uid: o.butler, addtime: `2026-${stages[stages.length - 1][1]}`, views: 120 + i * 40, log_exist: 0,
      owner: '王先生', budget: o.budget, area: o.area, homestyle: JSON.stringify(o.homestyle), way: JSON.stringify(o.way),
      company: o.firm?.name ?? '', company_id: o.firm?.id ?? 0, statu: 0, stages: JSON.stringify(stages),
    });
  });
}

/**
 * The stages a site has passed up to its latest slot, with their dates. A site now and then
 * skips a stage before its latest; the full sites skip nothing.
 */
function takenStages(r: Rng, latest: number, full: boolean, i: number): StageDate[] {
  const out: StageDate[] = [];
  let day = Date.UTC(2026, 2, 1) + (i % 30) * 864e5;
  for (let slot = 1; slot <= latest; slot++) {
    const skip = !full && slot !== latest && r() < 0.15;
    day += between(r, 2, 9) * 864e5;
    if (skip) continue;
    out.push([STAGES[slot - 1].nodeid, new Date(day).toISOString().slice(5, 10)]);
  }
  return out;
}
