// Sales leads: what home owners leave for a free measurement or a booking.
import type { Family } from '../core/family.ts';

/** The count the service shows before any lead of its own. */
export const APPLICANTS_BASE = 7820;

export const leads: Family = {
  name: 'leads',
  schema: `
CREATE TABLE IF NOT EXISTS leads (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, cityid INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT '', received TEXT NOT NULL
);
`,
  seed() {},
  routes(t) {
    t.action('wap', 'fbcount', ({ db }) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM leads').get() as { n: number };
      return String(APPLICANTS_BASE + n);
    });
  },
};
