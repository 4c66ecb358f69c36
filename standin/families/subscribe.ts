// Booking targets: the case, company, designer or butler a home owner books from its detail
// screen. Cases and companies come from the catalogue, designers from the designers family,
// butlers from the butlers family. Also the banner pictures of the booking screen.
import type { Database } from 'better-sqlite3';
import type { BookingTarget } from '../../src/api/leads.ts';
import type { Family } from '../core/family.ts';
import { int, oneOf } from '../core/params.ts';
import { butlerById } from './butlers.ts';

const KINDS = ['Boutique', 'works', 'steward', 'designer'] as const;
type ServerKind = (typeof KINDS)[number];

const TITLES: Record<ServerKind, string> = {
  Boutique: '免费预约同款设计',
  works: '预约装修公司',
  steward: '预约管家',
  designer: '预约设计师',
};

/** How many people booked a catalogue target before: fixed per target, as the service keeps it. */
function bookedBefore(id: number): number {
  return 120 + ((id * 7919) % 3600);
}

/** The booking target of a kind and id, or null when there is none. */
function bookingTarget(db: Database, kind: ServerKind, id: number): BookingTarget | null {
  switch (kind) {
    case 'Boutique': {
      const c = db.prepare('SELECT id, cover FROM cases WHERE id = ?').get(id) as { id: number; cover: string } | undefined;
      return c ? { fbcount: bookedBefore(c.id), titie: TITLES[kind], cover: c.cover } : null;
    }
    case 'works': {
      const c = db.prepare('SELECT id, name, logo FROM companies WHERE id = ?').get(id) as { id: number; name: string; logo: string } | undefined;
      return c ? { fbcount: bookedBefore(c.id), titie: TITLES[kind], name: c.name, thumb: c.logo } : null;
    }
    case 'designer': {
      const d = db.prepare('SELECT name, thumb, ranks, fbcount FROM designers WHERE id = ?').get(id) as
        { name: string; thumb: string; ranks: string; fbcount: number } | undefined;
      return d ? { fbcount: d.fbcount, titie: TITLES[kind], name: d.name, thumb: d.thumb, ranks: d.ranks } : null;
    }
    case 'steward': {
      const s = butlerById(db, id);
      return s ? { fbcount: s.fbcount, titie: TITLES[kind], name: s.name, personalphoto: s.photo, level: s.levelname } : null;
    }
  }
}

// Banner backgrounds of the company, butler and designer layouts.
const BANNERS: Record<string, { from: string; to: string; motif: string }> = {
  'firm_banner_bg.jpg': {
    from: '#f7b27a', to: '#d9703a',
    motif: '<g fill="#fff" opacity=".16"><rect x="40" y="140" width="90" height="180"/><rect x="150" y="90" width="70" height="230"/><rect x="560" y="110" width="80" height="210"/><rect x="650" y="160" width="70" height="160"/></g>',
  },
  'butler_banner_bg.jpg': {
    from: '#f6c08a', to: '#e07b43',
    motif: '<g fill="none" stroke="#fff" stroke-width="10" opacity=".18"><path d="M60 300 L160 200 L260 300 Z"/><path d="M500 300 v-90 h140 v90"/><circle cx="640" cy="80" r="50"/></g>',
  },
  'design_banner_bg.jpg': {
    from: '#e9c7a4', to: '#b7825a',
    motif: '<g fill="none" stroke="#fff" stroke-width="6" opacity=".2"><path d="M40 290 H300 M40 290 V60 M80 250 L260 90"/><circle cx="620" cy="170" r="90"/><path d="M530 170 H710 M620 80 V260"/></g>',
  },
};

function bannerSvg(b: { from: string; to: string; motif: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
    `<rect width="750" height="340" fill="url(#g)"/>${b.motif}<rect y="250" width="750" height="90" fill="#000" opacity=".08"/></svg>`;
}

export const subscribe: Family = {
  name: 'subscribe',
  schema: '',
  seed() {
    // Every target it names is another family's.
  },
  routes(t) {
    t.action('subscribe', 'subscribe', ({ db, params }) => {
      const kind = oneOf(params, 'type', KINDS);
      const id = int(params, 'temp', { min: 1 });
      const data = bookingTarget(db, kind, id);
      return data ? { code: 1, data, message: '' } : { code: 0, message: '没有找到预约对象' };
    });
  },
  http(app) {
    // Served under the names the booking screen asks for; the pictures themselves are drawn.
    app.get('/res/msite/applied/images/:file', (req, res) => {
      const file = (req.params as { file: string }).file;
      if (!Object.hasOwn(BANNERS, file)) return res.code(404).send();
      const banner = BANNERS[file];
      return res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(bannerSvg(banner));
    });
  },
};
