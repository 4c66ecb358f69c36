// Companies and finished cases of every open city: the catalogue the home screen recommends
// from, the case gallery pages through and the provider screens show. Each case keeps its
// pictures room by room; the gallery's filter lists are the styles, house types and spaces.
import type { Database } from 'better-sqlite3';
import type {
  CaseDetail, CompanyDetail, CompanyRow, FilterLists, ListingCase, ListingData, ListingTopic, SpaceEntry, WorkTile,
} from '../../src/api/cases.ts';
import type { Envelope } from '../../src/api/envelope.ts';
import type { Family } from '../core/family.ts';
import { between, CITIES, companyName, companyShortName, ESTATES, HOUSES, housesFor, pick, rng, type Rng, STYLES } from '../core/demo.ts';
import { BadRequest, int, oneOf } from '../core/params.ts';
import { keptReply } from '../core/kept.ts';
import type { Params, RouteContext } from '../core/routes.ts';
import { memberUid, NOT_LOGGED_IN } from '../core/sessions.ts';
import { roomPicture } from '../core/pictures.ts';
import { isFavourite, toggleFavourite } from './favourite-store.ts';
import { topicsInTurn } from './topics.ts';

/** The rooms a case's pictures show, keyed as the gallery's space filter sends them. */
export const SPACES = ['客厅', '餐厅', '主卧', '次卧', '厨房', '卫生间', '书房', '儿童房', '阳台', '玄关'] as const;

/** Cases on one page of the listing; topics fill positions 6, 12 and 18 of the page. */
export const CASES_PER_PAGE = 17;
/**
 * Counted in tiles already laid out, topics included, so five cases stand before each topic. A
 * full page is 17 cases and 3 topics, 20 tiles, ending with two cases after position 18. Changing
 * this or CASES_PER_PAGE also changes how many topics listingPage has to fetch.
 */
const TOPIC_EVERY = 6;
/** The space listing shows this many pictures, on a single page. */
const SPACE_LIMIT = 40;

/**
 * Picked by company id modulo the length, not by the generator, so adding a text changes which
 * company shows which. Company 101 takes index 101 % 6 = 5, the last one.
 */
const TESE = ['全包整装，一站到位', '环保材料，甲醛可查', '原创设计，量身定制', '老房翻新，专业改造', '工期透明，准时交付', '别墅大宅，高端定制'];
const ROADS = ['建设路', '长安街', '和平里大街', '望京西路', '科技园南路', '文化路', '滨河大道', '锦绣路'];
/**
 * Typed by the names in SPACES, so a room added there does not compile until it has captions here.
 * seedPictures picks one of a room's texts as the alt of its picture.
 */
const CAPTIONS: Record<(typeof SPACES)[number], string[]> = {
  客厅: ['客厅以浅色为底，整面书墙把阅读角留给了阳光', '沙发背景墙只做了一道暗藏灯带，干净又有层次', '电视墙改成收纳柜，客厅一下子宽敞了'],
  餐厅: ['餐厅与厨房打通，圆桌让一家人吃饭时面对面', '吊灯压低到桌面上方七十公分，灯光刚好落在菜上'],
  主卧: ['主卧的床头墙用了暖灰色乳胶漆，睡前的光线很柔和', '衣柜做到顶，上层放换季被褥'],
  次卧: ['次卧兼作客房，榻榻米下面全是抽屉', '窗边留出一张书桌，白天不用开灯'],
  厨房: ['U 形厨房，操作台一路连到窗边', '吊柜换成开放搁板，常用的调料伸手就能拿到'],
  卫生间: ['干湿分离，淋浴区用了防滑的哑光砖', '壁龛嵌在淋浴墙里，洗护用品不再占地方'],
  书房: ['书房的整面墙柜，一半放书一半放孩子的作品', '书桌对着窗，抬头就是远处的树'],
  儿童房: ['儿童房的墙面刷了可擦洗的涂料，随便画', '上下铺省下的地方留给了玩具'],
  阳台: ['阳台封窗后做了洗衣区和一小片花园', '阳台的地台下藏着收纳，上面是喝茶的地方'],
  玄关: ['玄关柜中间留空，放钥匙和快递刚刚好', '进门就是换鞋凳，柜子底下悬空放常穿的鞋'],
};
const INTRO = '公司坚持“先设计、后施工”，每个项目配备设计师、项目经理和第三方管家，材料进场当面验收，每个节点拍照上传，业主在手机上就能看到工地的每一步。';

/** Scores out of 5, with one decimal, fixed per company. */
function scores(id: number): { design: number; service: number; quality: number } {
  // A generator seeded by the company's id leaves the family's own sequence untouched: calling
  // this draws nothing from the r that names the companies and deals out the cases.
  const r = rng(id * 131);
  // A draw of 0.5 gives 3.2 + 0.9 = 4.1. Multiplying by ten before rounding and dividing after is
  // what leaves one decimal; the results lie between 3.2 and 5.
  const score = () => Math.round((3.2 + r() * 1.8) * 10) / 10;
  // The three draws happen in the order written, so reordering these fields would give the
  // companies other scores.
  return { design: score(), service: score(), quality: score() };
}

/** A case's area and a house type that fits it: no 56 ㎡ villa. */
function areaAndHouse(r: Rng): [area: number, house: string] {
  // Drawn before the area although it is used after it. The order of draws decides the whole demo
  // set that follows, so swapping these two lines changes the later cases as well.
  const which = r();
  const area = between(r, 45, 260);
  const fitting = housesFor(area);
  // Scales the earlier draw to the list that fits this area: with three fitting houses, 0.7 gives
  // floor(2.1) = 2, the third. It relies on housesFor returning at least one house.
  return [area, fitting[Math.floor(which * fitting.length)]];
}

/**
 * Inserts a city's companies before its cases, because a case refers to a company id picked from
 * that city. Everything random comes from the one generator r, so an extra draw anywhere shifts
 * all the data after it.
 */
function seedCompanies(db: Database, r: Rng): void {
  const addCompany = db.prepare(`INSERT INTO companies (id, cityid, name, logo, recommended, sort, tese, address, content, avg_design, avg_service, avg_quality)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addCase = db.prepare('INSERT INTO cases (id, cityid, title, cover, style, house, area, company_id, recommended, sort, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // Raised before use, so the first company is 101. The ids run on across the cities and do not
  // start again for each.
  let companyId = 100;
  // The first case is 5001. The extra cases further down start at 6001, so this counter must stay
  // below that; with at most 24 cases a city there is room for 41 cities.
  let caseId = 5000;
  // Keeps the company ids by city for the extra cases after the loop, which must also belong to
  // companies of their own city.
  const companiesOf = new Map<number, number[]>();
  for (const city of CITIES) {
    const ids: number[] = [];
    // No two companies of a city go by the same name.
    const taken = new Set<string>();
    // Draws until the short name is new to this city; a rejected name has still used up its draws.
    // The set is made anew for each city, so two cities may share a name. The loop ends only if
    // companyName can yield 14 different short names.
    const freshName = () => {
      for (;;) {
        const name = companyName(r);
        // Compares short names rather than full ones, since the short name is what pictureLabel
        // puts on the logo. Two full names with the same short form would look like one company
        // there.
        if (taken.has(companyShortName(name))) continue;
        taken.add(companyShortName(name));
        return name;
      }
    };
    for (let i = 0; i < 14; i++) {
      companyId += 1;
      ids.push(companyId);
      const s = scores(companyId);
      // The first 12 companies are recommended, the last two are not. The other values follow from
      // the id: company 101 gets house number 101 % 180 + 1 = 102 and 101 % 12 + 3 = 8 years of
      // service. The logo path stored here is the one pictureLabel later searches for.
      addCompany.run(companyId, city.id, freshName(), `/pic/logo/${companyId}.svg`, i < 12 ? 1 : 0, i, TESE[companyId % TESE.length],
        `${city.name}市${ROADS[companyId % ROADS.length]}${(companyId % 180) + 1}号`, `<p>${INTRO}</p><p>服务${city.name}业主已有${(companyId % 12) + 3}年。</p>`,
        s.design, s.service, s.quality);
    }
    companiesOf.set(city.id, ids);
    // The last city is new to the service: its cases fit on one page of the gallery.
    const count = city === CITIES[CITIES.length - 1] ? 12 : 24;
    for (let i = 0; i < count; i++) {
      caseId += 1;
      const style = pick(r, STYLES);
      const [area, house] = areaAndHouse(r);
      // The values go by position and must follow the column list. A case id divisible by five
      // gets a total of 0; otherwise it is area times 0.14 plus the id modulo 9, so case 5001 with
      // 100 ㎡ gets 14 + 6 = 20. designer_id is not set here and stays NULL.
      addCase.run(caseId, city.id, `${pick(r, ESTATES)}${area}㎡${style}${house}`, roomPicture(caseId, '客厅', style), style, house, area, pick(r, ids),
        i < 5 ? 1 : 0, i, caseId % 5 === 0 ? 0 : Math.round(area * 0.14 + (caseId % 9)));
    }
  }
  // 北京 has many more cases: the gallery pages through several screens of them.
  const beijing = companiesOf.get(CITIES[0].id)!;
  // Sort values go on from 24 because the loop above used 0 to 23 for this city. That makes 88
  // cases in all, which is six pages of the listing, the last with three cases.
  for (let i = 0; i < 64; i++) {
    const id = 6001 + i;
    const style = pick(r, STYLES);
    const [area, house] = areaAndHouse(r);
    // Recommended is 0 for all of these, so the city's recommended cases remain the five set
    // above.
    addCase.run(id, CITIES[0].id, `${pick(r, ESTATES)}${area}㎡${style}${house}`, roomPicture(id, '客厅', style), style, house, area, pick(r, beijing), 0, 24 + i,
      id % 5 === 0 ? 0 : Math.round(area * 0.14 + (id % 9)));
  }
}

/**
 * Reads the cases back from the store, so it has to run after seedCompanies. The order by id
 * matters: it fixes which case gets which draws from r.
 */
function seedPictures(db: Database, r: Rng): void {
  const cases = db.prepare('SELECT id, style FROM cases ORDER BY id').all() as Array<{ id: number; style: string }>;
  const add = db.prepare('INSERT INTO case_pictures (case_id, sort, photo, space, alt) VALUES (?, ?, ?, ?, ?)');
  for (const c of cases) {
    // Shuffles the room indexes with a random comparator and keeps the first few. As the indexes
    // are distinct, a case shows a room at most once.
    const rooms = [...SPACES.keys()].sort(() => r() - 0.5).slice(0, between(r, 3, 7));
    // The picture number is the case id times ten plus the position, so case 5001 at position 2
    // gives 50012. Numbers of neighbouring cases stay apart as long as a case has at most ten
    // pictures. The stored space is the index plus one, matching the keys that keyed(SPACES) hands
    // out.
    rooms.forEach((room, i) => add.run(c.id, i, roomPicture(c.id * 10 + i, SPACES[room], c.style), room + 1, pick(r, CAPTIONS[SPACES[room]])));
  }
}

/** A keyed set of names: the key is the position in the list, from 1. */
function keyed(names: readonly string[]): Record<string, string> {
  // The keys are positions, so reordering or inserting names changes what a key already sent to a
  // client means. Adding at the end keeps the old keys valid.
  return Object.fromEntries(names.map((n, i) => [String(i + 1), n]));
}

/** A filter parameter: the text "null" (or nothing) for none, else a key of the list; null for an unknown key. */
function filterName(params: Params, name: string, names: readonly string[]): string | null | undefined {
  const v = params[name];
  // Undefined means the listing is not narrowed. It must stay distinct from the null below, for
  // which the listing answers that nothing was found.
  if (v === undefined || v === '' || v === 'null') return undefined;
  // Text that is not one to four digits is an error, while a well-formed number outside the list
  // is not and ends up as null.
  if (!/^\d{1,4}$/.test(v)) throw new BadRequest(`参数 ${name} 无效`);
  // Keys count from 1: "3" reads index 2, and "0" reads index -1, which is undefined and so
  // becomes null.
  return names[Number(v) - 1] ?? null;
}

/** The overall score, the mean of the three rated scores with one decimal, as a column `avg_total`. */
export const OVERALL = "printf('%.1f', (c.avg_design + c.avg_service + c.avg_quality) / 3.0) AS avg_total";

const NOTHING = '暂无符合条件的案例，换个条件看看吧~';

const cityOf = (params: Params) => int(params, 'cityid', { min: 1, max: 99999 });
/**
 * The parameter's name can be given because the company details route takes its id as companyid.
 */
const idOf = (params: Params, name = 'id') => int(params, name, { min: 1, max: 99999999 });

/**
 * Rows are cast to this type without a check, so a column renamed in the schema has to be renamed
 * here too.
 */
type CaseRow = { id: number; cityid: number; title: string; cover: string; style: string; house: string; area: number; company_id: number; designer_id: number | null; total: number };

/** A case as the tiles of the gallery and the works lists show it. */
function tile(c: Pick<CaseRow, 'id' | 'cover' | 'title' | 'style' | 'house'>): WorkTile {
  // The style's key is its position in STYLES plus one, the same key the filter list gives it, so
  // a client can send it back as a filter. A style missing from STYLES would get the key "0",
  // which filterName turns into null.
  return { id: String(c.id), cover: c.cover, name: c.title, style: { [String(STYLES.indexOf(c.style) + 1)]: c.style }, housetype: c.house };
}

/** One page of the listing, topics at positions 6, 12, 18 between the cases. */
function listingPage(db: Database, cases: CaseRow[], page: number): Array<ListingCase | ListingTopic> {
  // Three is the number of topic slots on a full page. Page 1 passes 0 as the start, page 2 passes
  // 3 and page 3 passes 6.
  const topics = topicsInTurn(db, (page - 1) * 3, 3);
  const out: Array<ListingCase | ListingTopic> = [];
  let t = 0;
  for (const c of cases) {
    // The length plus one is the position about to be filled: after five cases it is 6, so a topic
    // goes in and the case moves to 7. A topic is placed only ahead of a case, so a page of
    // exactly five cases has none. The id must be read before the cover, whose t++ moves on to the
    // next topic.
    if ((out.length + 1) % TOPIC_EVERY === 0 && topics[t]) out.push({ id: String(topics[t].id), cover: topics[t++].cover });
    out.push(tile(c));
  }
  return out;
}

/**
 * For style and house, undefined is no filter and null is a key that matched no name. filterWhere
 * treats both as no filter, so null has to be answered before it gets there, or an unknown style
 * would list the whole city.
 */
interface ListingFilter { cityid: number; style: string | null | undefined; house: string | null | undefined }

/**
 * Where each page of a filtered listing starts (the sort and id of its first case) and the
 * listing's total, made in one walk of the index that serves the listing's order and kept while
 * the cases stand still (their version moves with every case added, changed or removed), so a
 * page is one seek into that index, the same at the first page and the five thousandth.
 */
const pageStartsByStore = new WeakMap<Database, { version: number; starts: Map<string, { total: number; starts: Array<[sort: number, id: number]> }> }>();

/**
 * Both the walk that finds the page starts and the query for one page take their conditions from
 * here, so the starts belong to the same set of rows. Each of the four combinations has an index
 * with these columns ahead of sort and id; a new filter would need its own.
 */
function filterWhere(f: ListingFilter): { where: string; args: Array<string | number> } {
  const where = ['cityid = ?'];
  const args: Array<string | number> = [f.cityid];
  if (f.style) { where.push('style = ?'); args.push(f.style); }
  if (f.house) { where.push('house = ?'); args.push(f.house); }
  return { where: where.join(' AND '), args };
}

function pageStarts(db: Database, f: ListingFilter): { total: number; starts: Array<[number, number]> } {
  // Read on each call, as the triggers on cases move this number and nothing else tells the kept
  // starts that they are stale.
  const { v: version } = db.prepare('SELECT v FROM catalogue_version WHERE id = 1').get() as { v: number };
  let kept = pageStartsByStore.get(db);
  // A new version drops the starts of every filter at once, because the number does not say which
  // listing changed. On the first call for a store kept is undefined, which also differs from the
  // version and creates the map.
  if (kept?.version !== version) pageStartsByStore.set(db, (kept = { version, starts: new Map() }));
  // A filter that is not set appears as the text "undefined", which keeps a city's unfiltered
  // listing apart from its filtered ones.
  const key = `${f.cityid}:${f.style}:${f.house}`;
  let found = kept.starts.get(key);
  if (!found) {
    const { where, args } = filterWhere(f);
    // Raw mode returns plain [sort, id] pairs, the shape the starts are kept in. The order must
    // equal the one in listing, otherwise a start would not be the first row of its page.
    const keys = db.prepare(`SELECT sort, id FROM cases WHERE ${where} ORDER BY sort, id`).raw(true).all(...args) as Array<[number, number]>;
    const starts: Array<[number, number]> = [];
    // Keeps the key of every 17th row: 88 rows give starts at rows 0, 17, 34, 51, 68 and 85.
    for (let i = 0; i < keys.length; i += CASES_PER_PAGE) starts.push(keys[i]);
    found = { total: keys.length, starts };
    // Holds at most 256 filters per store. A Map iterates in the order of insertion, so the entry
    // dropped is the one added first, even if it was read a moment ago.
    if (kept.starts.size >= 256) kept.starts.delete(kept.starts.keys().next().value!);
    kept.starts.set(key, found);
  }
  return found;
}

/** One page of the gallery's listing. */
function listing(db: Database, f: ListingFilter, page: number): Envelope<ListingData<ListingCase | ListingTopic>> {
  // Has to come before pageStarts, since past this point a null would count as no filter.
  if (f.style === null || f.house === null) return { code: 1, data: { finalpage: 0, listing_data: [], tishi: NOTHING }, message: '' };
  const { total, starts } = pageStarts(db, f);
  if (!total) return { code: 1, data: { finalpage: 0, listing_data: [], tishi: NOTHING }, message: '' };
  const finalpage = Math.ceil(total / CASES_PER_PAGE);
  // Undefined for a page past the end. Such a page gets an empty list together with the real
  // finalpage and no tishi, unlike a listing that matches nothing.
  const start = starts[page - 1];
  const { where, args } = filterWhere(f);
  // The pair is compared as a whole, sort first and id on a tie, so cases with equal sort are
  // neither skipped nor repeated between pages. The comparison includes the start itself because
  // it is the page's first row.
  const rows = start
    ? db.prepare(`SELECT * FROM cases WHERE ${where} AND (sort, id) >= (?, ?) ORDER BY sort, id LIMIT ?`).all(...args, start[0], start[1], CASES_PER_PAGE) as CaseRow[]
    : [];
  return { code: 1, data: { finalpage, listing_data: listingPage(db, rows, page) }, message: '' };
}

/**
 * Checks the login first, then that the item exists, and only then toggles, so no favourite is
 * stored for an id without a row. The table name becomes part of the SQL text because names cannot
 * be bound; the callers pass fixed names, and request input must not be passed here.
 */
function favouriteReply(ctx: RouteContext, kind: 'case' | 'company' | 'designer', id: number, table: string): Envelope {
  const uid = memberUid(ctx);
  if (!uid) return NOT_LOGGED_IN;
  if (!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new BadRequest('没有找到收藏对象');
  const now = toggleFavourite(ctx.db, uid, kind, id);
  return { code: 1, data: { collectstatus: now ? 1 : 0 }, message: now ? '收藏成功' : '已取消收藏' };
}

/**
 * The schema can run again on an existing store: the tables, indexes and triggers are created if
 * absent, and the version row keeps its number. The detail and company routes also read the
 * designers table, so it has to exist before they are called.
 */
export const catalogue: Family = {
  name: 'catalogue',
  schema: `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, name TEXT NOT NULL, logo TEXT NOT NULL,
  recommended INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0,
  tese TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '',
  avg_design REAL NOT NULL DEFAULT 0, avg_service REAL NOT NULL DEFAULT 0, avg_quality REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cases (
  id INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, title TEXT NOT NULL, cover TEXT NOT NULL,
  style TEXT NOT NULL, house TEXT NOT NULL, area INTEGER NOT NULL, company_id INTEGER NOT NULL REFERENCES companies(id),
  recommended INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0,
  designer_id INTEGER, total REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS case_pictures (
  case_id INTEGER NOT NULL REFERENCES cases(id), sort INTEGER NOT NULL, photo TEXT NOT NULL,
  space INTEGER NOT NULL, alt TEXT NOT NULL, PRIMARY KEY (case_id, sort)
);
CREATE INDEX IF NOT EXISTS companies_city ON companies (cityid, recommended, sort);
CREATE INDEX IF NOT EXISTS cases_city ON cases (cityid, recommended, sort);
CREATE INDEX IF NOT EXISTS cases_listing ON cases (cityid, sort, id);
CREATE INDEX IF NOT EXISTS cases_listing_style ON cases (cityid, style, sort, id);
CREATE INDEX IF NOT EXISTS cases_listing_house ON cases (cityid, house, sort, id);
CREATE INDEX IF NOT EXISTS cases_listing_both ON cases (cityid, style, house, sort, id);
CREATE INDEX IF NOT EXISTS cases_company ON cases (company_id);
CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), v INTEGER NOT NULL);
INSERT OR IGNORE INTO catalogue_version (id, v) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS cases_added AFTER INSERT ON cases BEGIN UPDATE catalogue_version SET v = v + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS cases_changed AFTER UPDATE ON cases BEGIN UPDATE catalogue_version SET v = v + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS cases_removed AFTER DELETE ON cases BEGIN UPDATE catalogue_version SET v = v + 1 WHERE id = 1; END;
CREATE INDEX IF NOT EXISTS case_pictures_space ON case_pictures (space);
`,
  // The order is needed: the pictures are made from the cases that the first call inserts, and
  // both draw from the same r.
  seed(db, r) {
    seedCompanies(db, r);
    seedPictures(db, r);
  },
  references: [
    { from: 'cases.company_id', to: 'companies.id' },
    { from: 'cases.designer_id', to: 'designers.id', where: 'designer_id IS NOT NULL' },
    { from: 'case_pictures.case_id', to: 'cases.id' },
  ],
  // A company's logo shows the name it goes by.
  pictureLabel(db, url) {
    if (!url.startsWith('/pic/logo/')) return undefined;
    // Matches the whole path as seeding stored it, for example /pic/logo/101.svg, so a change to
    // that format must be made in both places.
    const row = db.prepare('SELECT name FROM companies WHERE logo = ? LIMIT 1').get(url) as { name: string } | undefined;
    return row ? companyShortName(row.name) : undefined;
  },
  routes(t) {
    t.module('wap', 'biz_photo', 'screen', (): Envelope<FilterLists> => ({
      code: 1, data: { style: keyed(STYLES), house: keyed(HOUSES), space: keyed(SPACES) }, message: '',
    }));

    t.module('wap', 'biz_photo', 'listing', ({ db, params }) => {
      const cityid = cityOf(params);
      const page = int(params, 'page', { min: 1, max: 9999, fallback: 1 });
      const style = filterName(params, 'style', STYLES);
      const house = filterName(params, 'house', HOUSES);
      // The key uses the resolved names, so "3" and "003" share one reply. No filter and an
      // unknown key read "undefined" and "null" in it, which keeps a full listing and an empty one
      // from being mixed up.
      return keptReply(db, `listing:${cityid}:${style}:${house}:${page}`, () => listing(db, { cityid, style, house }, page));
    });

    t.module('wap', 'biz_photo', 'spacelisting', ({ db, params }): Envelope<ListingData<SpaceEntry>> => {
      const cityid = cityOf(params);
      // A missing space becomes the empty string and fails the pattern, and so does the text
      // "null": unlike style and house, this filter is required.
      const v = params.space ?? '';
      if (!/^\d{1,4}$/.test(v)) throw new BadRequest('参数 space 无效');
      const space = Number(v);
      // A number outside the list, such as 0 or 11, is answered as an empty listing and not as an
      // error, in line with the other filters.
      if (space < 1 || space > SPACES.length) return { code: 1, data: { finalpage: 0, listing_data: [], tishi: NOTHING }, message: '' };
      const rows = db.prepare(`SELECT p.case_id, p.photo, p.alt FROM case_pictures p JOIN cases c ON c.id = p.case_id
        WHERE c.cityid = ? AND p.space = ? ORDER BY c.sort, c.id LIMIT ?`).all(cityid, space, SPACE_LIMIT) as Array<{ case_id: number; photo: string; alt: string }>;
      if (!rows.length) return { code: 1, data: { finalpage: 0, listing_data: [], tishi: NOTHING }, message: '' };
      // The id is that of the case, not of the picture, so an entry leads to the case it belongs
      // to.
      return { code: 1, data: { finalpage: 1, listing_data: rows.map((p) => ({ id: String(p.case_id), case: p.photo, alt: p.alt })) }, message: '' };
    });

    // A detail is kept per item and favourite state while the store stands still; only the
    // member's favourite is looked up per request.
    t.module('zhu_app', 'biz_photo', 'particulars_listing', (ctx) => {
      const { db } = ctx;
      const id = idOf(ctx.params);
      const uid = ctx.sessionUid();
      const collected = uid && isFavourite(db, uid, 'case', id) ? 1 : 0;
      // The reply contains the favourite state, so the state is part of the key and a case has up
      // to two kept replies. Members in the same state share one, which means caseDetail must not
      // put anything else about the member into it.
      return keptReply(db, `case:${id}:${collected}`, () => caseDetail(db, id, collected));
    });

    t.module('wap', 'member', 'fav', (ctx) => {
      // The value is not used afterwards; the call is there to check that the request names the
      // type this route handles.
      oneOf(ctx.params, 'type', ['picture']);
      return favouriteReply(ctx, 'case', idOf(ctx.params), 'cases');
    }, { write: true });

    t.module('wap', 'biz_company', 'listing', ({ db, params }) => {
      const cityid = cityOf(params);
      // The city alone is enough as a key because the rows hold nothing that depends on the
      // member.
      return keptReply(db, `companies:${cityid}`, (): Envelope<CompanyRow[]> => {
        // The counts are taken per company in subqueries, so a company without cases or designers
        // is still listed, with 0. OVERALL refers to the alias c, which the query must therefore
        // keep.
        const rows = db.prepare(`SELECT c.*, ${OVERALL}, (SELECT COUNT(*) FROM cases WHERE company_id = c.id) AS photonum,
          (SELECT COUNT(*) FROM designers WHERE company_id = c.id) AS designnum
        FROM companies c WHERE c.cityid = ? ORDER BY c.sort, c.id`).all(cityid) as Array<Record<string, any>>;
        return { code: 1, message: '', data: rows.map((c) => ({ id: String(c.id), companylogo: c.logo, title: c.name, tese: c.tese, photonum: c.photonum, designnum: c.designnum, avg_total: c.avg_total })) };
      });
    });

    t.module('zhu_app', 'biz_company', 'company_details', (ctx) => {
      const { db } = ctx;
      const id = idOf(ctx.params, 'companyid');
      const uid = memberUid(ctx);
      const collected = uid && isFavourite(db, uid, 'company', id) ? 1 : 0;
      return keptReply(db, `company:${id}:${collected}`, () => companyDetail(db, id, collected));
    });

    t.module('zhu_app', 'member', 'fav_company', (ctx) => {
      oneOf(ctx.params, 'type', ['company']);
      return favouriteReply(ctx, 'company', idOf(ctx.params), 'companies');
    }, { write: true });

    t.module('wap', 'biz_design', 'Detail', (ctx) => {
      const { db } = ctx;
      const id = idOf(ctx.params);
      const uid = ctx.sessionUid();
      const collected = uid && isFavourite(db, uid, 'designer', id) ? 1 : 0;
      return keptReply(db, `designer:${id}:${collected}`, () => designerDetail(db, id, collected));
    });

    t.module('zhu_app', 'member', 'fav_design', (ctx) => {
      oneOf(ctx.params, 'type', ['design']);
      return favouriteReply(ctx, 'designer', idOf(ctx.params), 'designers');
    }, { write: true });
  },
};

function caseDetail(db: Database, id: number, collected: number): Envelope<CaseDetail> {
  const c = db.prepare('SELECT * FROM cases WHERE id = ?').get(id) as CaseRow | undefined;
  if (!c) return { code: 0, message: '案例不存在' };
  // Used without a check for a missing row: company_id is NOT NULL and refers to companies, and
  // the reply below would fail without one.
  const company = db.prepare('SELECT id, name, logo FROM companies WHERE id = ?').get(c.company_id) as { id: number; name: string; logo: string };
  // With a NULL designer_id the comparison matches no row, so designer is undefined and the reply
  // carries empty strings for the id and the thumb.
  const designer = db.prepare('SELECT id, thumb, thumb1 FROM designers WHERE id = ?').get(c.designer_id) as { id: number; thumb: string; thumb1: string } | undefined;
  const pictures = db.prepare('SELECT photo, space, alt FROM case_pictures WHERE case_id = ? ORDER BY sort').all(id) as Array<{ photo: string; space: number; alt: string }>;
  // Up to four other cases of the same city and style. The left join keeps cases without a
  // designer; their null thumb and name become empty strings in the reply.
  const similar = db.prepare(`SELECT c.id, c.cover, c.title, d.thumb, d.name FROM cases c LEFT JOIN designers d ON d.id = c.designer_id
    WHERE c.cityid = ? AND c.style = ? AND c.id <> ? ORDER BY c.sort, c.id LIMIT 4`).all(c.cityid, c.style, id) as Array<{ id: number; cover: string; title: string; thumb: string | null; name: string | null }>;
  return {
    code: 1,
    message: '',
    data: {
      collectstatus: collected,
      picture: [{ cover: c.cover, name: c.title, housetype: c.house, area: c.area, style: tile(c).style }],
      design: designer ? { id: String(designer.id), thumb: designer.thumb, ...(designer.thumb1 ? { thumb1: designer.thumb1 } : {}) } : { id: '', thumb: '' },
      hebing: pictures.map((p) => ({ photo: p.photo, number: String(p.space), alt: p.alt })),
      company: { id: String(company.id), thumb: company.logo, title: company.name, total: c.total },
      similar: similar.map((s) => ({ id: String(s.id), cover: s.cover, thumb: s.thumb ?? '', name: s.title, dname: s.name ?? '' })),
    },
  };
}

function companyDetail(db: Database, id: number, collected: number): Envelope<CompanyDetail> {
  // The mean comes back as text: 4.1, 3.5 and 4.4 give "4.0". The three single scores are numbers
  // and get toFixed(1) below, so that a whole 4 reads "4.0" as well.
  const c = db.prepare(`SELECT c.*, ${OVERALL} FROM companies c WHERE c.id = ?`).get(id) as Record<string, any> | undefined;
  if (!c) return { code: 0, message: '公司不存在' };
  const designers = db.prepare(`SELECT d.*, (SELECT COUNT(*) FROM cases WHERE designer_id = d.id) AS works FROM designers d
    WHERE d.company_id = ? ORDER BY d.id`).all(id) as Array<Record<string, any>>;
  // Stops at 20 cases, while the works counted for each designer above have no limit.
  const cases = db.prepare('SELECT * FROM cases WHERE company_id = ? ORDER BY sort, id LIMIT 20').all(id) as CaseRow[];
  return {
    code: 1,
    message: '',
    data: {
      collectstatus: collected,
      company: {
        companylogo: c.logo, title: c.name, tese: c.tese, address: c.address, content: c.content, avg_total: c.avg_total,
        avg_design: c.avg_design.toFixed(1), avg_service: c.avg_service.toFixed(1), avg_quality: c.avg_quality.toFixed(1),
      },
      design: designers.map((d) => ({ id: String(d.id), thumb: d.thumb, title: d.name, ranks: d.ranks, productionnum: d.works, design_collectnum: d.popularity })),
      picture: cases.map(tile),
    },
  };
}

function designerDetail(db: Database, id: number, collected: number) {
  const d = db.prepare('SELECT * FROM designers WHERE id = ?').get(id) as Record<string, any> | undefined;
  if (!d) return { code: 0, message: '设计师不存在' };
  // Has no limit, so the reply grows with the number of cases the designer has. One without cases
  // gets an empty list.
  const works = db.prepare('SELECT * FROM cases WHERE designer_id = ? ORDER BY sort, id').all(id) as CaseRow[];
  return {
    code: 1,
    message: '',
    data: {
      collectstatus: collected,
      design: { thumb: d.thumb, ...(d.thumb1 ? { thumb1: d.thumb1 } : {}), title: d.name, ranks: d.ranks, content: d.content },
      name: works.map(tile),
    },
  };
}
