// The home screen's routes: open cities, banners, recommended cases, sites and companies,
// location by GPS and the city choice.
import type { Database } from 'better-sqlite3';
import type { Banner, CaseTile, CompanyLogo, HomeIndexData, LocatedCity, OpenCity, SiteTile } from '../../src/api/home.ts';
import { isVisibleName } from '../../src/api/people.ts';
import { setCookie } from '../core/cookies.ts';
import type { Family } from '../core/family.ts';
import { CITIES } from '../core/demo.ts';
import { BadRequest, int, num, text } from '../core/params.ts';
import { JsonText } from '../core/routes.ts';
import { keptReply } from '../core/kept.ts';

/** The banner address of another site of the service, which the client never shows. */
export const EXCLUDED_BANNER = 'http://m.halvo-others.example/';

// Rough centres of the open cities, by city id, and of a few cities where the service is not open.
const CENTRES: Record<number, [lng: number, lat: number]> = {
  3360: [116.40, 39.90], // 北京
  3362: [117.20, 39.13], // 天津
  326: [113.26, 23.13], // 广州
  328: [114.06, 22.54], // 深圳
  3361: [121.47, 31.23], // 上海
  213: [120.16, 30.27], // 杭州
  435: [108.94, 34.34], // 西安
  200: [118.80, 32.06], // 南京
  336: [114.42, 23.11], // 惠州
  295: [114.31, 30.59], // 武汉
  278: [113.63, 34.75], // 郑州
  382: [104.07, 30.57], // 成都
};

/**
 * The spread puts the places built from CITIES ahead of the six without a `cityid`. Each id in
 * CITIES needs an entry in CENTRES: a missing one makes `CENTRES[c.id][0]` throw while the module
 * loads.
 */
const PLACES: Array<{ city: string; cityid?: number; lng: number; lat: number }> = [
  ...CITIES.map((c) => ({ city: c.name, cityid: c.id, lng: CENTRES[c.id][0], lat: CENTRES[c.id][1] })),
  { city: '重庆', lng: 106.55, lat: 29.56 },
  { city: '长沙', lng: 112.94, lat: 28.23 },
  { city: '沈阳', lng: 123.43, lat: 41.80 },
  { city: '昆明', lng: 102.83, lat: 24.88 },
  { city: '哈尔滨', lng: 126.53, lat: 45.80 },
  { city: '乌鲁木齐', lng: 87.62, lat: 43.83 },
];

/**
 * Compares squared differences in degrees; the root is left out because it would not change which
 * place is smallest. There is no distance limit, so a far-off point still gets a place. For lng
 * 106.5, lat 29.6, 重庆 scores 0.05² + 0.04² = 0.0041 and 成都 about 6.85, so the answer is 重庆,
 * without a `cityid`.
 */
export function nearestPlace(lng: number, lat: number): LocatedCity {
  let best = PLACES[0];
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2;
    // Strictly less: on a tie the earlier entry of PLACES stays. A NaN coordinate makes every
    // comparison false and leaves the first place as the answer.
    if (d < bestD) [best, bestD] = [p, d];
  }
  return best.cityid ? { cityid: String(best.cityid), city: best.city } : { city: best.city };
}

export const home: Family = {
  name: 'home',
  schema: `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, carousel TEXT NOT NULL, address TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS city_choices (id INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, cityname TEXT NOT NULL, at TEXT NOT NULL);
`,
  seed(db) {
    const add = db.prepare('INSERT INTO banners (cityid, carousel, address, sort) VALUES (?, ?, ?, ?)');
    for (const [i, city] of CITIES.entries()) {
      const n = 100 + i * 10;
      add.run(city.id, `/pic/banner/${n}.svg`, `mobile-template_new.html?hid=${57 + i}&id=首页轮播&app=1`, 0);
      add.run(city.id, `/pic/banner/${n + 1}.svg`, `mobile-template.html?temp=${12 + i}&id=首页轮播&app=1`, 1);
      add.run(city.id, `/pic/banner/${n + 2}.svg`, EXCLUDED_BANNER, 2);
      add.run(city.id, `/pic/banner/${n + 3}.svg`, `mobile-template.html?temp=${30 + i}&hid=${80 + i}&id=首页轮播&app=1`, 3);
    }
  },
  // A banner leads to a topic (`temp`) or an activity (`hid`) of the promotions.
  references: [
    { from: 'banners.address', to: 'promo_topics.id', take: (a) => /[?&]temp=(\d+)/.exec(String(a))?.[1] ?? null },
    { from: 'banners.address', to: 'promo_activities.id', take: (a) => /[?&]hid=(\d+)/.exec(String(a))?.[1] ?? null },
  ],
  routes(t) {
    // The open cities never change while the stand-in runs.
    const index = new JsonText(JSON.stringify({
      code: 1, data: { init: { ktcity: CITIES.map((c): OpenCity => ({ cityid: String(c.id), city: c.name })) } } satisfies HomeIndexData, message: '',
    }));
    t.module('wap', 'index', 'index', () => index);

    // What the home asks at every open is kept as one reply per city while the store stands still.
    t.module('wap', 'index', 'shuffl_photo', ({ db, params }) => {
      const cityid = int(params, 'shuffl');
      return keptReply(db, `banners:${cityid}`, () => {
        const data = db.prepare('SELECT carousel, address FROM banners WHERE cityid = ? ORDER BY sort').all(cityid) as Banner[];
        return { code: 1, data, message: '' };
      });
    });

    t.module('wap', 'index', 'tjw_picture', ({ db, params }) => {
      const cityid = int(params, 'cityid');
      return keptReply(db, `home-cases:${cityid}`, () => {
        const rows = db.prepare('SELECT id, cover FROM cases WHERE cityid = ? AND recommended = 1 ORDER BY sort').all(cityid) as Array<{ id: number; cover: string }>;
        const data: CaseTile[] = rows.map((c) => ({ cover: c.cover, address: `detail_case.html?id=${c.id}` }));
        return { code: 1, data, message: '' };
      });
    });

    t.module('wap', 'index', 'tuijian_log', ({ db }) => keptReply(db, 'home-sites', () => recommendedSites(db)));

    t.module('wap', 'index', 'tjw_company', ({ db, params }) => {
      const cityid = int(params, 'cityid');
      return keptReply(db, `home-companies:${cityid}`, () => {
        const rows = db.prepare('SELECT id, logo FROM companies WHERE cityid = ? AND recommended = 1 ORDER BY sort').all(cityid) as Array<{ id: number; logo: string }>;
        const data: CompanyLogo[] = rows.map((c) => ({ id: String(c.id), companylogo: c.logo }));
        return { code: 1, data, message: '' };
      });
    });

    t.module('wap', 'index', 'locationByGPS', ({ params }) => {
      const lng = num(params, 'lng');
      const lat = num(params, 'lat');
      return { code: 1, data: nearestPlace(lng, lat), message: '' };
    });

    // The server remembers the chosen city, also in the page cookie `cityid`.
    t.module('wap', 'index', 'qhcspi', ({ db, params, res }) => {
      const cityid = int(params, 'cityid');
      const cityname = text(params, 'cityname', { max: 20 });
      if (!isVisibleName(cityname)) throw new BadRequest('参数 cityname 无效');
      db.prepare('INSERT INTO city_choices (cityid, cityname, at) VALUES (?, ?, ?)').run(cityid, cityname, new Date().toISOString());
      setCookie(res, 'cityid', String(cityid), { httpOnly: false });
      return { code: 1, message: '' };
    }, { write: true });
  },
};

/** The recommended sites, asked at every home open. */
function recommendedSites(db: Database) {
  const rows = db.prepare('SELECT orderid, sitephoto, recphoto, logname, nodename FROM sites WHERE recommended = 1 ORDER BY sort').all() as Array<Record<string, string | number>>;
  const data: SiteTile[] = rows.map((s) => ({
    orderid: String(s.orderid),
    sitephoto: String(s.sitephoto),
    recphoto: s.recphoto === '1' ? 1 : String(s.recphoto),
    logname: String(s.logname),
    nodename: String(s.nodename),
  }));
  return { code: 1, data, message: '' };
}
