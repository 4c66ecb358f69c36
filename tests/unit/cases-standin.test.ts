// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../standin/families/account.ts';
import { CITIES } from '../../standin/core/demo.ts';
import { standinKit } from './standin-kit.ts';

const LISTING = 'index.php?m=wap&f=biz_photo&v=listing';
const SPACES = 'index.php?m=wap&f=biz_photo&v=spacelisting';
const SCREEN = 'index.php?m=wap&f=biz_photo&v=screen';
const CASE = 'index.php?m=zhu_app&f=biz_photo&v=particulars_listing';
const TOPIC = 'index.php?m=wap&f=biz_photo&v=special';
const FAV_CASE = 'index.php?m=wap&f=member&v=fav';
const COMPANIES = 'index.php?m=wap&f=biz_company&v=listing';
const COMPANY = 'index.php?m=zhu_app&f=biz_company&v=company_details';
const FAV_COMPANY = 'index.php?m=zhu_app&f=member&v=fav_company';
const DESIGNER = 'index.php?m=wap&f=biz_design&v=Detail';
const FAV_DESIGNER = 'index.php?m=zhu_app&f=member&v=fav_design&type=design';

const kit = standinKit({ shared: true });
/**
 * Filled by the first favourites row and reused by the later ones.
 */
let cookie = '';
beforeAll(() => kit.start());

/**
 * An empty cookie becomes undefined, so a guest's request passes no cookie at all instead of an
 * empty one.
 */
const ask = (route: string, params: Record<string, string> = {}, withCookie = '') => kit.ask(route, params, { cookie: withCookie || undefined });
const login = () => kit.login();

describe('case gallery routes', () => {
  it('pages through 北京 with topics at 6, 12 and 18 and an empty page past the end', async () => {
    // A filter not chosen goes out as the text 'null' (the gateway writes null so), as the gallery sends it.
    const first = (await ask(LISTING, { cityid: '3360', page: '1', style: 'null', house: 'null' })).body;
    expect(first.data.finalpage).toBeGreaterThanOrEqual(4);
    const entries = first.data.listing_data as Array<Record<string, unknown>>;
    expect(entries).toHaveLength(20);
    // An entry without a name is taken for a topic. Places count from 1, so index 5 is reported as
    // 6.
    const topics = entries.flatMap((e, i) => (e.name === undefined ? [i + 1] : []));
    expect(topics).toEqual([6, 12, 18]);
    // A page past the end is a good request with nothing to show, answered with code 1; a negative
    // page is refused with 400 further down.
    const past = (await ask(LISTING, { cityid: '3360', page: String(first.data.finalpage + 1), style: 'null', house: 'null' })).body;
    expect(past).toMatchObject({ code: 1, data: { listing_data: [] } });
  });

  it('has cases in every open city, one of them on a single page, and every filter entry matches some case', async () => {
    const pages = [];
    for (const city of CITIES) pages.push((await ask(LISTING, { cityid: String(city.id), page: '1', style: 'null', house: 'null' })).body.data.finalpage);
    // A minimum of exactly 1 demands that at least one city fits on a single page, so the
    // gallery's one-page state can be reached with the demo data.
    expect(Math.min(...pages)).toBe(1);
    expect(pages.every((p) => p >= 1)).toBe(true);
    const lists = (await ask(SCREEN)).body.data as Record<string, Record<string, string>>;
    for (const key of Object.keys(lists.style)) {
      expect((await ask(LISTING, { cityid: '3360', page: '1', style: key, house: 'null' })).body.data.listing_data.length, `style ${key}`).toBeGreaterThan(0);
    }
    for (const key of Object.keys(lists.house)) {
      expect((await ask(LISTING, { cityid: '3360', page: '1', style: 'null', house: key })).body.data.listing_data.length, `house ${key}`).toBeGreaterThan(0);
    }
    // The space filter has a route of its own that is asked without a page number, so its cases
    // have to fit on one page.
    for (const key of Object.keys(lists.space)) {
      const space = (await ask(SPACES, { cityid: '3360', space: key })).body.data;
      expect(space.finalpage).toBe(1);
      expect(space.listing_data.length, `space ${key}`).toBeGreaterThan(0);
    }
  });

  // Several rows hold text that a lenient number parser would accept: parseInt reads '5001x' as
  // 5001, and Number reads '1e3' as 1000. Each must be refused by both the HTTP status and code 0
  // in the body.
  it.each([
    [LISTING, { cityid: 'abc', page: '1', style: 'null', house: 'null' }, 400],
    [LISTING, { cityid: '3360', page: '-1', style: 'null', house: 'null' }, 400],
    [LISTING, { cityid: '3360', page: '1', style: "1' OR 1=1", house: 'null' }, 400],
    [SPACES, { cityid: '3360', space: 'x'.repeat(300) }, 400],
    [CASE, { id: '-5' }, 400],
    [CASE, { id: '5001x' }, 400],
    [TOPIC, { id: '' }, 400],
    [COMPANY, { companyid: '1e3' }, 400],
    [DESIGNER, { id: '9'.repeat(40) }, 400],
  ])('refuses bad input on %s %j', async (route, params, status) => {
    const res = await ask(route, params);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(0);
  });

  // A well-formed key that matches nothing is not bad input: '999' gets code 1, no pages and a
  // notice in tishi, while malformed text in the same place gets 400.
  it('answers an unknown filter key with the notice and no cases', async () => {
    const body = (await ask(LISTING, { cityid: '3360', page: '1', style: '999', house: 'null' })).body;
    expect(body).toMatchObject({ code: 1, data: { finalpage: 0, listing_data: [] } });
    expect(body.data.tishi).toBeTruthy();
  });
});

describe('case, company and designer details', () => {
  // Follows the links in both directions: case 5001 names a company and a designer, the company
  // must list that designer, and the designer must list the case. In the designer's answer, name
  // is a list of objects with ids, not a text.
  it('ties a case to its designer, company and pictures', async () => {
    const c = (await ask(CASE, { id: '5001' })).body.data;
    expect(c.hebing.length).toBeGreaterThanOrEqual(3);
    const company = (await ask(COMPANY, { companyid: c.company.id })).body.data;
    expect(company.design.map((d: { id: string }) => d.id)).toContain(c.design.id);
    const designer = (await ask(DESIGNER, { id: c.design.id })).body.data;
    expect(designer.name.map((w: { id: string }) => w.id)).toContain('5001');
    // Number() lets a score arrive as text or number. A missing score becomes NaN, which fails the
    // comparison.
    for (const score of ['avg_total', 'avg_design', 'avg_service', 'avg_quality']) expect(Number(company.company[score])).toBeLessThanOrEqual(5);
  });

  it('lists the companies of a city with their figures', async () => {
    const rows = (await ask(COMPANIES, { cityid: '3360' })).body.data;
    // The counts are exact, so adding a company to this city, or a third designer to one of its
    // companies, breaks this test.
    expect(rows).toHaveLength(14);
    expect(rows[0]).toMatchObject({ id: '101', title: expect.any(String), tese: expect.any(String) });
    expect(rows.every((r: { photonum: number; designnum: number }) => r.photonum >= 0 && r.designnum === 2)).toBe(true);
    // A city without companies gets code 1 with an empty list, not a refusal.
    expect((await ask(COMPANIES, { cityid: '1' })).body).toEqual({ code: 1, message: '', data: [] });
  });

  it('has designers with long and short introductions', async () => {
    const lengths = [];
    // Tags are stripped before measuring, since the limit of 76 characters applies to the visible
    // text. Exactly 76 counts as short because shortIntro leaves it whole, so the demo designers
    // must cover both sides of that limit.
    for (let id = 3001; id <= 3020; id++) lengths.push((await ask(DESIGNER, { id: String(id) })).body.data.design.content.replace(/<[^>]+>/g, '').length);
    expect(Math.max(...lengths)).toBeGreaterThan(76);
    expect(Math.min(...lengths)).toBeLessThanOrEqual(76);
  });
});

describe('favourite toggles', () => {
  // Each row pairs a toggle route with the detail route that reports the same favourite, so the
  // state is read back from another place than the one that changed it.
  it.each([
    [FAV_CASE, { type: 'picture', id: '5010' }, CASE, { id: '5010' }],
    [FAV_COMPANY, { type: 'company', id: '110' }, COMPANY, { companyid: '110', uid: String(DEMO_UID) }],
    [FAV_DESIGNER, { id: '3010' }, DESIGNER, { id: '3010' }],
  ])('%s: guests get code 0, a member toggles, a uid not the session\'s is refused', async (fav, params, detail, detailParams) => {
    // Logs in for the first row only.
    cookie ||= await login();
    expect((await ask(fav, { ...params, uid: '0' })).body.code).toBe(0);
    expect((await ask(fav, { ...params, uid: '12345' }, cookie)).body.code).toBe(0);
    // The toggle flips whatever is stored, so the 1 here also shows that the two refused calls
    // above left no favourite for this member; otherwise this call would have switched it off and
    // answered 0.
    const on = (await ask(fav, { ...params, uid: String(DEMO_UID) }, cookie)).body;
    expect(on).toMatchObject({ code: 1, data: { collectstatus: 1 } });
    expect((await ask(detail, detailParams, cookie)).body.data.collectstatus).toBe(1);
    // The second toggle restores the state the row began with.
    const off = (await ask(fav, { ...params, uid: String(DEMO_UID) }, cookie)).body;
    expect(off).toMatchObject({ code: 1, data: { collectstatus: 0 } });
    const unknown = await ask(fav, { ...params, id: '99999', uid: String(DEMO_UID) }, cookie);
    expect(unknown.status).toBe(400);
  });
});
