// @vitest-environment node
// The demo data tells one story: what a card says, its detail says, and names stay apart.
import { afterAll, describe, expect, it } from 'vitest';
import { companyShortName } from '../../standin/core/demo.ts';
import { createStandin } from '../../standin/server.ts';

const standin = createStandin({ dataDir: null, distDir: '/nonexistent' });
afterAll(() => standin.close());
/**
 * T is only a cast: the columns named in the SQL and the fields of the type have to be kept in
 * step by hand.
 */
const all = <T>(sql: string) => standin.db.prepare(sql).all() as T[];

describe('demo data agrees with itself', () => {
  it('a site card names the area and the first style its detail shows', () => {
    for (const s of all<{ logname: string; area: number; homestyle: string }>('SELECT logname, area, homestyle FROM sites')) {
      // homestyle is a JSON list kept as text. An empty list leaves style undefined, which
      // endsWith looks for as the word "undefined", so such a site fails.
      const [style] = JSON.parse(s.homestyle) as string[];
      expect(s.logname.endsWith(style), s.logname).toBe(true);
      // An area of 0 counts as none, and then the name may not hold a digit followed by ㎡ at all.
      if (s.area) expect(s.logname, s.logname).toContain(`${s.area}㎡`);
      else expect(s.logname).not.toMatch(/\d㎡/);
    }
  });

  it('a designer good at a style has a case of that style', () => {
    const claims = all<{ id: number; content: string }>("SELECT id, content FROM designers WHERE content LIKE '%擅长%风格%'");
    expect(claims.length).toBeGreaterThan(0);
    const styles = standin.db.prepare('SELECT style FROM cases WHERE designer_id = ?');
    for (const d of claims) {
      // Takes the shortest run between the two words: 擅长现代风格 gives 现代. A text that passes the LIKE
      // but has a space in that run throws here.
      const said = /擅长(\S+?)风格/.exec(d.content)![1];
      expect((styles.all(d.id) as Array<{ style: string }>).map((c) => c.style)).toContain(said);
    }
  });

  it('no two companies of a city go by the same name, and a logo shows the name’s initial', async () => {
    const companies = all<{ cityid: number; name: string; logo: string }>('SELECT cityid, name, logo FROM companies');
    // The city is part of the key, so the same short name may appear in two cities; a repeat
    // within one makes the set smaller than the list.
    const seen = new Set(companies.map((c) => `${c.cityid} ${companyShortName(c.name)}`));
    expect(seen.size).toBe(companies.length);
    const { name, logo } = companies[0];
    const svg = (await standin.app.inject({ method: 'GET', url: logo })).body;
    // Spreading the name splits it by whole characters, so one stored as two code units is not cut
    // in half.
    expect(svg).toContain(`>${[...companyShortName(name)][0]}</text>`);
    expect(companyShortName('栖木装饰工程')).toBe('栖木');
  });

  it('the demo promotions\' buttons are in the brand\'s colours', () => {
    const brand = ['bd4610', '9c3a0c'];
    const buttons: string[] = [];
    // Carries the property name down to the value. {list: [{color: 'bd4610'}]} yields one button,
    // but a plain string inside a list arrives with an empty key and is passed over.
    const walk = (v: unknown, key = ''): void => {
      if (Array.isArray(v)) v.forEach((x) => walk(x));
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k);
      else if (['buttoncolor', 'color'].includes(key) && typeof v === 'string') buttons.push(v);
    };
    for (const table of ['promo_topics', 'promo_activities', 'promo_strategy']) {
      for (const row of all<{ data: string }>(`SELECT data FROM ${table}`)) walk(JSON.parse(row.data));
    }
    // Guards the next check, which would pass on an empty list if the walk found no colours.
    expect(buttons.length).toBeGreaterThan(10);
    expect(buttons.filter((c) => !brand.includes(c))).toEqual([]);
  });
});
