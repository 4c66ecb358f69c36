// Companies and finished cases of every open city: the catalogue the home screen recommends
// from and the provider screens show.
import type { Family } from '../core/family.ts';
import { between, CITIES, companyName, ESTATES, HOUSES, pick, STYLES } from '../core/demo.ts';

export const catalogue: Family = {
  name: 'catalogue',
  schema: `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, name TEXT NOT NULL, logo TEXT NOT NULL,
  recommended INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cases (
  id INTEGER PRIMARY KEY, cityid INTEGER NOT NULL, title TEXT NOT NULL, cover TEXT NOT NULL,
  style TEXT NOT NULL, house TEXT NOT NULL, area INTEGER NOT NULL, company_id INTEGER NOT NULL REFERENCES companies(id),
  recommended INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS companies_city ON companies (cityid, recommended, sort);
CREATE INDEX IF NOT EXISTS cases_city ON cases (cityid, recommended, sort);
`,
  seed(db, r) {
    const addCompany = db.prepare('INSERT INTO companies (id, cityid, name, logo, recommended, sort) VALUES (?, ?, ?, ?, ?, ?)');
    const addCase = db.prepare('INSERT INTO cases (id, cityid, title, cover, style, house, area, company_id, recommended, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    let companyId = 100;
    let caseId = 5000;
    for (const city of CITIES) {
      const ids: number[] = [];
      for (let i = 0; i < 14; i++) {
        companyId += 1;
        ids.push(companyId);
        addCompany.run(companyId, city.id, companyName(r), `/pic/logo/${companyId}.svg`, i < 12 ? 1 : 0, i);
      }
      for (let i = 0; i < 24; i++) {
        caseId += 1;
        const style = pick(r, STYLES);
        const house = pick(r, HOUSES);
        const area = between(r, 45, 260);
        addCase.run(caseId, city.id, `${pick(r, ESTATES)}${area}㎡${style}${house}`, `/pic/room/${caseId}.svg`, style, house, area, pick(r, ids), i < 5 ? 1 : 0, i);
      }
    }
  },
  routes() {},
};
