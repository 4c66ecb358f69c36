// The home screen's routes: open cities, banners, recommended cases, sites and companies,
// location by GPS and the city choice.
import type { Banner, CaseTile, CompanyLogo, HomeIndexData, LocatedCity, OpenCity, SiteTile } from '../../src/api/home.ts';
import type { Family } from '../core/family.ts';
import { CITIES } from '../core/demo.ts';
import { int, num, text } from '../core/params.ts';

/** The banner address of another site of the service, which the client never shows. */
export const EXCLUDED_BANNER = 'http://m.halvo-others.example/';

// Rough centres of the open cities and a few others, for location by GPS.
const PLACES: Array<{ city: string; cityid?: number; lng: number; lat: number }> = [
  { city: '北京', cityid: 3360, lng: 116.40, lat: 39.90 },
  { city: '天津', cityid: 3362, lng: 117.20, lat: 39.13 },
  { city: '广州', cityid: 326, lng: 113.26, lat: 23.13 },
  { city: '深圳', cityid: 328, lng: 114.06, lat: 22.54 },
  { city: '上海', cityid: 3361, lng: 121.47, lat: 31.23 },
  { city: '杭州', cityid: 213, lng: 120.16, lat: 30.27 },
  { city: '西安', cityid: 435, lng: 108.94, lat: 34.34 },
  { city: '南京', cityid: 200, lng: 118.80, lat: 32.06 },
  { city: '惠州', cityid: 336, lng: 114.42, lat: 23.11 },
  { city: '武汉', cityid: 295, lng: 114.31, lat: 30.59 },
  { city: '郑州', cityid: 278, lng: 113.63, lat: 34.75 },
  { city: '成都', cityid: 382, lng: 104.07, lat: 30.57 },
  { city: '重庆', lng: 106.55, lat: 29.56 },
  { city: '长沙', lng: 112.94, lat: 28.23 },
  { city: '沈阳', lng: 123.43, lat: 41.80 },
  { city: '昆明', lng: 102.83, lat: 24.88 },
  { city: '哈尔滨', lng: 126.53, lat: 45.80 },
  { city: '乌鲁木齐', lng: 87.62, lat: 43.83 },
];

export function nearestPlace(lng: number, lat: number): LocatedCity {
  let best = PLACES[0];
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2;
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
      add.run(city.id, `/pic/banner/${n}.svg`, `mobile-template_new.html?hid=${57 + i}&id=首页轮播`, 0);
      add.run(city.id, `/pic/banner/${n + 1}.svg`, `mobile-template.html?temp=${12 + i}&id=首页轮播`, 1);
      add.run(city.id, `/pic/banner/${n + 2}.svg`, EXCLUDED_BANNER, 2);
      add.run(city.id, `/pic/banner/${n + 3}.svg`, `mobile-template.html?temp=${30 + i}&hid=${80 + i}&id=首页轮播`, 3);
    }
  },
  routes(t) {
    t.module('wap', 'index', 'index', () => {
      const ktcity: OpenCity[] = CITIES.map((c) => ({ cityid: String(c.id), city: c.name }));
      const data: HomeIndexData = { init: { ktcity } };
      return { code: 1, data, message: '' };
    });

    t.module('wap', 'index', 'shuffl_photo', ({ db, params }) => {
      const cityid = int(params, 'shuffl');
      const data = db.prepare('SELECT carousel, address FROM banners WHERE cityid = ? ORDER BY sort').all(cityid) as Banner[];
      return { code: 1, data, message: '' };
    });

    t.module('wap', 'index', 'tjw_picture', ({ db, params }) => {
      const cityid = int(params, 'cityid');
      const rows = db.prepare('SELECT id, cover FROM cases WHERE cityid = ? AND recommended = 1 ORDER BY sort').all(cityid) as Array<{ id: number; cover: string }>;
      const data: CaseTile[] = rows.map((c) => ({ cover: c.cover, address: `detail_case.html?id=${c.id}` }));
      return { code: 1, data, message: '' };
    });

    t.module('wap', 'index', 'tuijian_log', ({ db }) => {
      const rows = db.prepare('SELECT orderid, sitephoto, recphoto, logname, nodename FROM sites WHERE recommended = 1 ORDER BY sort').all() as Array<Record<string, string | number>>;
      const data: SiteTile[] = rows.map((s) => ({
        orderid: String(s.orderid),
        sitephoto: String(s.sitephoto),
        recphoto: s.recphoto === '1' ? 1 : String(s.recphoto),
        logname: String(s.logname),
        nodename: String(s.nodename),
      }));
      return { code: 1, data, message: '' };
    });

    t.module('wap', 'index', 'tjw_company', ({ db, params }) => {
      const cityid = int(params, 'cityid');
      const rows = db.prepare('SELECT id, logo FROM companies WHERE cityid = ? AND recommended = 1 ORDER BY sort').all(cityid) as Array<{ id: number; logo: string }>;
      const data: CompanyLogo[] = rows.map((c) => ({ id: String(c.id), companylogo: c.logo }));
      return { code: 1, data, message: '' };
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
      db.prepare('INSERT INTO city_choices (cityid, cityname, at) VALUES (?, ?, ?)').run(cityid, cityname, new Date().toISOString());
      res.header('set-cookie', `cityid=${cityid}; Path=/; SameSite=Lax`);
      return { code: 1, message: '' };
    });
  },
};
