// @vitest-environment node
// The demo data tells one story: what a card says, its detail says, and names stay apart.
import { afterAll, describe, expect, it } from 'vitest';
import { companyShortName } from '../../standin/core/demo.ts';
import { createStandin } from '../../standin/server.ts';

const standin = createStandin({ dataDir: null, distDir: '/nonexistent' });
afterAll(() => standin.close());
const all = <T>(sql: string) => standin.db.prepare(sql).all() as T[];

describe('demo data agrees with itself', () => {
  it('a site card names the area and the first style its detail shows', () => {
    for (const s of all<{ logname: string; area: number; homestyle: string }>('SELECT logname, area, homestyle FROM sites')) {
      const [style] = JSON.parse(s.homestyle) as string[];
      expect(s.logname.endsWith(style), s.logname).toBe(true);
      if (s.area) expect(s.logname, s.logname).toContain(`${s.area}㎡`);
      else expect(s.logname).not.toMatch(/\d㎡/);
    }
  });

  it('a designer good at a style has a case of that style', () => {
    const claims = all<{ id: number; content: string }>("SELECT id, content FROM designers WHERE content LIKE '%擅长%风格%'");
    expect(claims.length).toBeGreaterThan(0);
    const styles = standin.db.prepare('SELECT style FROM cases WHERE designer_id = ?');
    for (const d of claims) {
      const said = /擅长(\S+?)风格/.exec(d.content)![1];
      expect((styles.all(d.id) as Array<{ style: string }>).map((c) => c.style)).toContain(said);
    }
  });

  it('no two companies of a city go by the same name, and a logo shows the name', async () => {
    const companies = all<{ cityid: number; name: string; logo: string }>('SELECT cityid, name, logo FROM companies');
    const seen = new Set(companies.map((c) => `${c.cityid} ${companyShortName(c.name)}`));
    expect(seen.size).toBe(companies.length);
    const { name, logo } = companies[0];
    const svg = (await standin.app.inject({ method: 'GET', url: logo })).body;
    expect(svg).toContain(`>${companyShortName(name)}</text>`);
    expect(companyShortName('栖木装饰工程')).toBe('栖木');
  });
});
