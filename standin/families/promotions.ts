// Promotions: the topics and activities the home banners and the strategy lists lead to, the
// leads their forms send, the cities of their own region lists, and the small consultation page
// of the live-chat service where a visitor leaves a question.
import type { Database } from 'better-sqlite3';
import type { LeadReply } from '../../src/api/leads.ts';
import { isMobile } from '../../src/api/people.ts';
import type {
  ActivityData, ActivityElement, ActivityForm, BiddingLook, PromoRegion, StrategyData, StrategyEntry, PromotionTopic, TopicEntry,
} from '../../src/api/promotions.ts';
import { CITIES, pick, rng, type Rng } from '../core/demo.ts';
import type { Family } from '../core/family.ts';
import { clientAddress, clientKey, fromOwnPages } from '../core/guard.ts';
import { BadRequest, int } from '../core/params.ts';
import { pictureUrl } from '../core/pictures.ts';
import type { Params } from '../core/routes.ts';
import { leadName, leadPhone, leadRegion, leadSource, leadTime, takeLead } from './leads.ts';
import { citiesOf, openCities as openRegionCities, provinces as regionProvinces } from './regions.ts';

/** Topics of the home banners (two per open city), the butler's level badge, and one that has ended. */
const TOPIC_IDS = [...CITIES.flatMap((_, i) => [12 + i, 30 + i]), 166];
/**
 * Kept out of TOPIC_IDS and added by `seed` on its own; `topicData` gives it status 2, where the
 * other topics get 1. It lies below 12, the lowest topic id the banners use, so no banner leads to
 * it.
 */
const EXPIRED_TOPIC = 9;
/** Activities of the home banners (two per open city) and one that has ended. */
const ACTIVITY_IDS = CITIES.flatMap((_, i) => [57 + i, 80 + i]);
/** Strategy activities: a long page with two forms, full-screen slides, a long page without consultation. */
const STRATEGY_IDS = [301, 302, 303];

/** The videos of the promotions: the classroom's lectures, framed through the video service's embed address. */
const VIDEO_IDS = [7101, 7102, 7103, 7104, 7105, 7106];
/**
 * Two other places rely on this path: the `/embed/:id` route in `http`, and the pattern in
 * `references` that reads the lecture's id back out of the stored JSON. Change all three together.
 */
const embedUrl = (id: number) => `/embed/${id}`;

const CONSULT_THANKS = '您的问题已收到，Halvo管家会尽快回复您';

// Button, button text, applicant number and applicant line: each text meets AA on its ground.
// Button, button text, applicant number, applicant line. Every call to action of the demo
// promotions is in the brand's colours; the data could still set others.
const PALETTES: Array<[string, string, string, string]> = [
  ['bd4610', 'ffffff', 'bd4610', '444444'],
  ['bd4610', 'ffffff', '9c3a0c', '3d3d3d'],
  ['bd4610', 'ffffff', 'bd4610', '5b4636'],
  ['9c3a0c', 'ffffff', 'bd4610', '444444'],
];
const TITLES = ['年末家装节 免费量房', '管家全程监理 省心装修', '旧房翻新季 报名有礼', '整装套餐 限时直降', '新房装修 先量房后设计'];
const BUTTONS = ['立即报名', '免费预约量房', '马上抢名额', ''];

/** The promotions' generated pictures have numbers of their own, apart from the other families'. */
const PICTURES_FROM = 900_000;
const poster = (n: number) => pictureUrl('poster', n);
const banner = (n: number) => pictureUrl('banner', n);
const room = (n: number) => pictureUrl('room', n);
/**
 * Takes its choice from the caller's generator, so adding, dropping or moving a call shifts the
 * later choices made for the same id.
 */
const video = (r: Rng) => embedUrl(pick(r, VIDEO_IDS));
const openCities = (): PromoRegion[] => openRegionCities().map((c) => ({ lid: c.lib, name: c.name }));
/**
 * Both region lists are read while a record is built and end up inside its JSON. A later change to
 * the regions therefore does not reach promotions already stored.
 */
const provinces = (): PromoRegion[] => regionProvinces().map((p) => ({ lid: String(p.lid), name: p.name }));

/**
 * Builds a topic from its id alone: the layout and city mode follow from arithmetic on the id, the
 * rest from a generator seeded with it. Topic 12 is a long page (12 % 3 is 0) with open cities
 * (even); topic 13 is slides (13 % 3 is 1) with provinces (odd).
 */
function topicData(id: number): PromotionTopic {
  const r = rng(id * 131);
  const slides = id % 3 === 1;
  // 0 offers no region list, 1 the open cities, 2 the provinces. `promotionLead` reads the same 1
  // and 2 from the submitted `city`, so the values must stay in step.
  const mode = id === 166 ? 0 : id % 2 === 0 ? 1 : 2;
  const [color, color1, color2, color3] = pick(r, PALETTES);
  // Each id owns ten picture numbers: topic 12 starts at 900120 and topic 13 at 900130. Offsets
  // must stay below 10 or they run into the next id's numbers.
  const base = PICTURES_FROM + id * 10;
  const head: TopicEntry[] = slides
    ? [
      { type: 'pic', url: poster(base + 1), urlsx: '' },
      { type: 'vim', url: poster(base + 2), urlsx: video(r) },
      { type: 'pic', url: poster(base + 3), urlsx: 'cases.html' },
    ]
    : [
      { type: 'pic', url: poster(base + 1), urlsx: '' },
      { type: 'pic', url: banner(base + 2), urlsx: 'cases.html' },
    ];
  // Slides carry everything in `head`, so this second part is empty for them. Entries here keep
  // their link in `urlsh`, while those of `head` use `urlsx`. Either layout holds exactly one
  // video, which `references` counts on because it takes only the first match.
  const troops: TopicEntry[] = slides ? [] : [
    { type: 'vim', url: banner(base + 4), urlsh: video(r) },
    { type: 'pic', url: poster(base + 5), urlsh: '' },
    { type: 'pic', url: banner(base + 6), urlsh: '' },
  ];
  // An ended topic is still a full record, told apart by its status alone. `city1` holds the first
  // level of the choice; for provinces, the second level comes from the `fbform` route when it is
  // called with `select`.
  return {
    status: id === EXPIRED_TOPIC ? 2 : 1,
    type: slides ? 2 : 1,
    head, troops,
    isno: 1,
    background: room(base + 7),
    title: pick(r, TITLES),
    button: pick(r, BUTTONS),
    status_1: 1, status_3: 1, status_4: 1,
    color, color1, color2, color3,
    advertising: id % 4 === 0 ? 1 : 0,
    city: mode,
    city1: mode === 1 ? openCities() : mode === 2 ? provinces() : [],
  };
}

/**
 * Draws from the activity's own generator, so its place among the other draws matters. `are` 1
 * lists the open cities and 2 the provinces. Background number 9 lies beyond the 1 to 7 that
 * `activityData` uses. The applicant number starts at 2000: a draw of 0.5 gives 2000 + 4000 =
 * 6000.
 */
function applyEntry(r: Rng, id: number, are: number): ActivityForm {
  const [buttoncolor, buttoncopycolor, numbercolor, cuewords] = pick(r, PALETTES);
  return {
    caset: 'apply', background: room(PICTURES_FROM + id * 10 + 9), are,
    city: are === 1 ? openCities() : provinces(),
    submitcopy: pick(r, ['立即报名', '免费领取设计方案', '预约管家上门']),
    buttoncolor, buttoncopycolor, cuewords, numbercolor,
    tosignup: String(2000 + Math.floor(r() * 8000)),
  };
}

/**
 * Works like `topicData` with its own seed factor and remainders. Activity 80 is slides (80 % 3 is
 * 2), its video has `ad` 1 (80 % 4 is 0) and its form lists open cities (even). Activity 57 is a
 * long page with `ad` 0 and provinces.
 */
function activityData(id: number): ActivityData {
  const r = rng(id * 977);
  const slides = id % 3 === 2;
  const base = PICTURES_FROM + id * 10;
  const el = (caset: string, img: string, url = '', ad = 0): ActivityElement => ({ caset, img, url, ad });
  // The keys give the order of the parts. The form is a single object among arrays, at 4 in slides
  // and at 3 in the long page, so a reader of `module` must tell the two shapes apart.
  const module: ActivityData['module'] = slides
    ? {
      1: [el('case', poster(base + 1))],
      2: [el('vim', poster(base + 2), video(r), id % 4 === 0 ? 1 : 0)],
      3: [el('case', poster(base + 3), 'cases.html'), el('case', poster(base + 4))],
      4: applyEntry(r, id, id % 2 === 0 ? 1 : 2),
    }
    : {
      1: [el('case', poster(base + 1))],
      2: [el('carrousel', banner(base + 2), 'cases.html'), el('carrousel', banner(base + 3)), el('carrousel', banner(base + 4))],
      3: applyEntry(r, id, id % 2 === 0 ? 1 : 2),
      4: [el('vim', banner(base + 5), video(r), id % 4 === 0 ? 1 : 0)],
      5: [el('case', poster(base + 6)), el('case', banner(base + 7), 'cases.html')],
    };
  return {
    ifh5: slides ? 2 : 1, navigation: 1, floor: 1, iftitle: 1, title: pick(r, TITLES), consult: 1, applybox: 1, module,
  };
}

function strategyData(id: number): StrategyData {
  const r = rng(id * 613);
  const base = PICTURES_FROM + id * 10;
  // Each call draws a fresh palette, wording and applicant number, so the two forms of a long page
  // and the page's own look can differ. `n` only chooses the background picture.
  const look = (n: number): BiddingLook => {
    const [buttoncolor, buttoncopycolor, numbercolor, cuewords] = pick(r, PALETTES);
    return { background: room(base + n), submitcopy: pick(r, ['立即报名', '免费预约量房', '领取装修报价']), buttoncolor, buttoncopycolor, cuewords, numbercolor, tosignup: String(3000 + Math.floor(r() * 6000)) };
  };
  const slides = id === 302;
  // Only 301 asks for one level, the open cities; 302 and 303 start from the provinces.
  const are = id === 301 ? 1 : 2;
  const module: Record<string, StrategyEntry> = slides
    ? {
      1: { type: 'pic', picimg: poster(base + 1), picurl: '', location: 2, copy: '点我报名 免费量房', copycolor: 'ffffff', color: 'bd4610' },
      2: { type: 'vim', picimg: poster(base + 2), picurl: video(r), location: 1, copy: '看完视频 马上预约', copycolor: 'ffffff', color: '9c3a0c' },
      3: { type: 'pic', picimg: poster(base + 3), picurl: 'cases.html' },
    }
    : {
      1: { type: 'pic', picimg: poster(base + 1), picurl: '' },
      2: { type: 'bidding', ...look(2) },
      3: { type: 'shuffling', shuffling: [2, 3, 4].map((n) => ({ shufflingpic: banner(base + n), shufflingurl: n === 2 ? 'cases.html' : '' })) },
      4: { type: 'vim', picimg: banner(base + 5), picurl: video(r) },
      5: { type: 'pic', picimg: poster(base + 6), picurl: '' },
      6: { type: 'bidding', ...look(7) },
    };
  // The numbering is the reverse of the topics' `type` and the activities' `ifh5`: here slides are
  // 1 and a long page is 2. The spread look belongs to the page itself, beside those inside
  // `module`.
  return {
    activity_type: slides ? 1 : 2, navigation: 1, floor: 1, iftitle: 1, title: pick(r, TITLES),
    consult: id === 303 ? 2 : 1, applybox: 1, are,
    city: are === 1 ? openCities() : provinces(),
    ...look(8),
    module,
  };
}

/** A submission of a promotion form: one level sends `areaid`, two levels `select` and `select_1`. */
function promotionLead(p: Params) {
  const name = leadName(p.title);
  const phone = leadPhone(p);
  // Only the exact texts "1" and "2" count; a missing or different value becomes 0 and is refused.
  const level = p.city === '2' ? 2 : p.city === '1' ? 1 : 0;
  if (!level) throw new BadRequest('城市参数有误');
  let cityid: number;
  if (level === 1) cityid = leadRegion(p, 'areaid');
  else {
    const province = leadRegion(p, 'select');
    cityid = leadRegion(p, 'select_1');
    // An unknown province has no list, so the test fails and the lead is refused just as for a
    // city of another province. The province serves this check only; the lead stores the city.
    if (!citiesOf(province)?.some((c) => Number(c.lid) === cityid)) throw new BadRequest('所选城市不在所选省份之内');
  }
  // A form that sends no time gets 0. `takeLead` then recognises a retry by the remaining fields
  // alone, within its retry minutes.
  return { name, phone, cityid, source: leadSource(p), clientTime: leadTime(p, true) };
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text, and the type limits
 * callers to three fixed names. A missing row gives undefined. The JSON is taken as `T` without a
 * check, so a changed record shape needs the stored rows renewed.
 */
function stored<T>(db: Database, table: 'promo_topics' | 'promo_activities' | 'promo_strategy', id: number): T | undefined {
  const row = db.prepare(`SELECT data FROM ${table} WHERE id = ?`).get(id) as { data: string } | undefined;
  return row ? JSON.parse(row.data) as T : undefined;
}

/**
 * The ampersand must go first; otherwise the `&lt;` made from `<` would become `&amp;lt;`. Single
 * quotes stay as they are, so use the result in text or in double-quoted attributes.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The live-chat service's page: a visitor leaves a question and a number to call back. */
function consultPage(query: string, note = ''): string {
  // The ids travel in the form's address, so the post comes back with the same company, group and
  // further id. The fields are always rendered blank, also after a refusal.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线咨询</title><link rel="stylesheet" href="/outside/consult.css"></head><body>
<header><h1>在线咨询</h1><p>Halvo装修管家在线为您解答</p></header>
<main>${note ? `<p class="note" role="status">${escapeHtml(note)}</p>` : ''}
<form method="post" action="/live/chat.dll?${escapeHtml(query)}">
<label for="question">您的问题</label><textarea id="question" name="question" maxlength="500" required placeholder="例如：九十平米的两居室，半包大概多少钱？"></textarea>
<label for="phone">手机号码（选填，方便管家回电）</label><input id="phone" name="phone" type="tel" maxlength="11" inputmode="numeric">
<button type="submit">发送</button></form></main></body></html>`;
}

export const promotions: Family = {
  name: 'promotions',
  schema: `
CREATE TABLE IF NOT EXISTS promo_topics (id INTEGER PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS promo_activities (id INTEGER PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS promo_strategy (id INTEGER PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY, company TEXT NOT NULL, grp TEXT NOT NULL DEFAULT '', further TEXT NOT NULL DEFAULT '',
  question TEXT NOT NULL, phone TEXT NOT NULL DEFAULT '', received TEXT NOT NULL
);
`,
  // Plain inserts under fixed ids: running this again on a filled store fails on the primary key.
  seed(db) {
    const put = (table: string, id: number, data: unknown) => db.prepare(`INSERT INTO ${table} (id, data) VALUES (?, ?)`).run(id, JSON.stringify(data));
    for (const id of [...TOPIC_IDS, EXPIRED_TOPIC]) put('promo_topics', id, topicData(id));
    for (const id of ACTIVITY_IDS) put('promo_activities', id, activityData(id));
    for (const id of STRATEGY_IDS) put('promo_strategy', id, strategyData(id));
  },
  // The video a promotion frames (one at most) is a classroom lecture, named by its embed address.
  references: (['promo_topics', 'promo_activities', 'promo_strategy'] as const).map((table) => ({
    from: `${table}.data`, to: 'classroom_items.id', take: (data: unknown) => /\/embed\/(\d+)/.exec(String(data))?.[1] ?? null,
  })),
  routes(t) {
    // The topic's data, or with `select` the cities of a province for its two-level list.
    t.action('hd', 'fbform', ({ db, params }) => {
      const temp = int(params, 'temp', { max: 1e9 });
      const topic = stored<PromotionTopic>(db, 'promo_topics', temp);
      // A topic that was never stored gets code 0, while an ended one is answered with code 1 and
      // its own status. This comes before `select`, so a province's cities are given only for a
      // known topic.
      if (!topic) return { code: 0, data: null, message: '活动不存在' };
      if (params.select !== undefined) {
        const province = int(params, 'select', { max: 1e9 });
        // An unknown province gives an empty list here, not an error; `promotionLead` is where it
        // is refused.
        const city1 = (citiesOf(province) ?? []).map((c) => ({ lid: String(c.lid), name: c.name }));
        return { code: 1, data: { city1 }, message: '' };
      }
      return { code: 1, data: topic, message: '' };
    });

    // Leads of every promotion form, into the leads store with their source tags.
    t.action('hd', 'fbcount', (ctx): LeadReply => {
      const { db, params } = ctx;
      let lead: ReturnType<typeof promotionLead>;
      try {
        lead = promotionLead(params);
      } catch (e) {
        // A refused field becomes a normal reply whose wording the form can show; any other error
        // passes on.
        if (e instanceof BadRequest) return { flag: false, msg: e.message };
        throw e;
      }
      // Shares the store, retry look-up and limits of the other lead forms, so leads from this
      // form use up the same allowance.
      return takeLead(db, lead, ctx);
    }, { write: true });

    t.action('newhd', 'hdata', ({ db, params }) => {
      const hid = int(params, 'hid', { max: 1e9 });
      const arr = stored<ActivityData>(db, 'promo_activities', hid);
      return arr ? { code: 1, arr, message: '' } : { code: 0, arr: null, message: '活动已结束' };
    });

    t.action('newhd', 'district', ({ params }) => {
      const province = int(params, 'select', { max: 1e9 });
      const arr = (citiesOf(province) ?? []).map((c) => ({ lid: String(c.lid), name: c.name }));
      return { code: 1, arr, message: '' };
    });

    t.action('activity', 'activity', ({ db, params }) => {
      const id = int(params, 'action_id', { max: 1e9 });
      const arr = stored<StrategyData>(db, 'promo_strategy', id);
      return arr ? { code: 1, arr, message: '' } : { code: 0, arr: null, message: '活动已结束' };
    });
  },

  http(app, db) {
    // The video service's embed address of a video: the stand-in's own player plays it.
    app.get('/embed/:id', (req, res) => {
      const id = (req.params as { id: string }).id;
      // Only the form of the id is checked, 1 to 8 digits; whether such a video exists is not
      // looked up before the redirect.
      if (!/^\d{1,8}$/.test(id)) return res.code(404).type('text/plain').send('没有这个视频');
      return res.redirect(`/player.html?v=${id}`);
    });

    // The live-chat service: c names the company, g the group, f a further id.
    const ids = (q: Record<string, unknown>) => {
      const one = (k: string) => {
        // A parameter given twice can arrive as an array and then counts as absent, as does a
        // value that is not up to 12 digits.
        const v = typeof q[k] === 'string' ? q[k] as string : '';
        return /^\d{0,12}$/.test(v) ? v : '';
      };
      return { c: one('c'), g: one('g'), f: one('f') };
    };
    // Leaves out empty ids: c 12, no g and f 5 give `c=12&f=5`.
    const queryOf = (i: ReturnType<typeof ids>) => new URLSearchParams(Object.entries(i).filter(([, v]) => v)).toString();

    app.get('/live/chat.dll', (req, res) => {
      const i = ids(req.query as Record<string, unknown>);
      res.type('text/html; charset=utf-8');
      if (!i.c) return res.code(400).send(consultPage('', '缺少公司编号，无法开始咨询'));
      return res.send(consultPage(queryOf(i)));
    });

    app.post('/live/chat.dll', (req, res) => {
      const i = ids(req.query as Record<string, unknown>);
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      // Trimmed before the checks, so a question of spaces alone counts as missing and the 500
      // limit applies to what is stored.
      const question = typeof body.question === 'string' ? body.question.trim() : '';
      const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
      res.type('text/html; charset=utf-8');
      // Comes before the field checks, so a post from elsewhere is turned away whatever it holds.
      if (!fromOwnPages(req, app.halvo.settings.appOrigins)) return res.code(403).send(consultPage(queryOf(i), '拒绝来自其他网站的请求'));
      if (!i.c) return res.code(400).send(consultPage('', '缺少公司编号，无法开始咨询'));
      if (!question || question.length > 500) return res.code(400).send(consultPage(queryOf(i), '请填写您的问题（500字以内）'));
      if (phone && !isMobile(phone)) return res.code(400).send(consultPage(queryOf(i), '请填写正确的11位手机号码'));
      // Asked last, so a submission refused above does not reach the limiter. The key is separate
      // from those of the leads, so questions and sign-ups do not use up each other's share.
      if (!app.halvo.limiter.allow(`consult:${clientKey(clientAddress(req))}`, app.halvo.settings.consultationsPerMinute, 60_000)) {
        return res.code(429).send(consultPage(queryOf(i), '提问太频繁了，请稍后再试'));
      }
      // A question is not a lead: even with a phone number it stays in this table and does not add
      // to the applicant count.
      db.prepare('INSERT INTO consultations (company, grp, further, question, phone, received) VALUES (?, ?, ?, ?, ?, ?)')
        .run(i.c, i.g, i.f, question, phone, new Date().toISOString());
      return res.send(consultPage(queryOf(i), CONSULT_THANKS));
    });
  },
};
