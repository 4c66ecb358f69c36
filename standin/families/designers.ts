// The designers of the catalogue's companies: who drew each case, whom a home owner can book,
// keep as a favourite and look up from a company or a case. One table serves them all.
import type { Database } from 'better-sqlite3';
import type { Family } from '../core/family.ts';
import { between, pick, personName, type Rng } from '../core/demo.ts';

const RANKS = ['首席设计师', '资深设计师', '主任设计师', '设计总监'];
const SCHOOLS = ['清华大学美术学院', '中央美术学院', '同济大学建筑系', '江南大学设计学院', '中国美术学院'];
const BELIEFS = [
  '好的设计是让人住得舒服，而不是让人拍照好看',
  '每一寸空间都应该有它的用处',
  '先听业主讲生活，再动笔画图纸',
  '光线和收纳，是小户型最值得花心思的两件事',
];

/**
 * An introduction, as the service keeps it: markup, some long, some a single line. A style the
 * designer is said to be good at is one of the styles of the designer's own cases.
 */
function introduction(r: Rng, name: string, years: number, styles: string[]): string {
  if (r() < 0.35 && styles.length) return `<p>${name}，从业${years}年，擅长${pick(r, styles)}风格。</p>`;
  return `<p>${name}，${pick(r, SCHOOLS)}毕业，从业${years}年，主持过${between(r, 60, 400)}个家装项目。` +
    `设计理念：${pick(r, BELIEFS)}。擅长老房改造与小户型空间规划，</p><p>&nbsp;曾获年度家居设计优秀奖，` +
    `作品多次刊登于家居杂志。每个方案都会陪业主走完从量房到竣工的全过程。</p>`;
}

/** Hands each case to one of its company's designers. */
function assignCases(db: Database, r: Rng): void {
  const byCompany = new Map<number, number[]>();
  for (const d of db.prepare('SELECT id, company_id FROM designers ORDER BY id').all() as Array<{ id: number; company_id: number }>) {
    byCompany.set(d.company_id, [...(byCompany.get(d.company_id) ?? []), d.id]);
  }
  const set = db.prepare('UPDATE cases SET designer_id = ? WHERE id = ?');
  for (const c of db.prepare('SELECT id, company_id FROM cases ORDER BY id').all() as Array<{ id: number; company_id: number }>) {
    const ids = byCompany.get(c.company_id);
    if (ids) set.run(pick(r, ids), c.id);
  }
}

export const designers: Family = {
  name: 'designers',
  schema: `
CREATE TABLE IF NOT EXISTS designers (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES companies(id), name TEXT NOT NULL, thumb TEXT NOT NULL,
  thumb1 TEXT NOT NULL DEFAULT '', ranks TEXT NOT NULL, popularity INTEGER NOT NULL, fbcount INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS designers_company ON designers (company_id);
CREATE INDEX IF NOT EXISTS cases_designer ON cases (designer_id);
`,
  seed(db, r) {
    const companies = db.prepare('SELECT id FROM companies ORDER BY id').all() as Array<{ id: number }>;
    const add = db.prepare('INSERT INTO designers (id, company_id, name, thumb, thumb1, ranks, popularity, fbcount, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    let id = 3000;
    for (const c of companies) {
      for (let i = 0; i < 2; i++) {
        id += 1;
        const name = personName(r);
        // Some designers have a second, portrait photo; the screens prefer it.
        const thumb1 = (id - 3001) % 3 === 0 ? `/pic/person/${id + 500}.svg` : '';
        add.run(id, c.id, name, `/pic/person/${id}.svg`, thumb1, pick(r, RANKS), between(r, 100, 9000), between(r, 60, 2400), '');
      }
    }
    assignCases(db, r);
    const styles = db.prepare('SELECT DISTINCT style FROM cases WHERE designer_id = ? ORDER BY style');
    const write = db.prepare('UPDATE designers SET content = ? WHERE id = ?');
    for (const d of db.prepare('SELECT id, name FROM designers ORDER BY id').all() as Array<{ id: number; name: string }>) {
      const own = (styles.all(d.id) as Array<{ style: string }>).map((s) => s.style).filter(Boolean);
      write.run(introduction(r, d.name, between(r, 3, 18), own), d.id);
    }
  },
  references: [{ from: 'designers.company_id', to: 'companies.id' }],
  routes() {},
};
