// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTED_MSG, REPEATED_MSG, storedLeads } from '../../standin/families/leads.ts';
import { standinKit } from './standin-kit.ts';

// Every submission comes from an address of its own, so that none meets the limit of leads a minute.
const kit = standinKit({ shared: true });
beforeAll(() => kit.start());
/**
 * Counts the submissions made by this file; it grows across tests, so later tests carry on with
 * fresh addresses instead of starting again.
 */
let nth = 0;
const post = (path: string, query: Record<string, string>) => kit.ask(path, query, { method: 'POST', from: `198.18.${nth >> 8 & 255}.${nth++ & 255}` });

/**
 * Must stay acceptable as a whole: the refusal cases change or add to it, so a second bad field
 * here would hide which rule refused them.
 */
const GOOD = { title: '王伟', telephone: '13812345678', areaid: '3360', source: 'M站-首页-报名', time: '1767225600000' };

describe('lead submission', () => {
  it.each([
    ['no name', { title: undefined }],
    ['no phone', { telephone: undefined }],
    ['no city', { areaid: undefined }],
    ['city 0', { areaid: '0' }],
    ['no source', { source: undefined }],
    ['no time', { time: undefined }],
    ['a 10 000-character name', { title: '王'.repeat(10000) }],
    ['a non-numeric city', { areaid: '北京' }],
    ['a city with a fraction', { areaid: '33.6' }],
    ['markup in the name', { title: '<img src=x onerror=alert(1)>' }],
    ['an entity in the name', { title: '王&amp;' }],
    ['a name of blanks', { title: '   ' }],
    ['a phone with letters', { telephone: '1381234567x' }],
    // The client's own rules: a phone of the 16 range, a name of 11 characters, a name in letters.
    ['a phone the form refuses', { telephone: '16812345678' }],
    ['a name of 11 characters', { title: '王'.repeat(11) }],
    ['a name in letters', { title: 'Anna' }],
    ['a booking of an unknown kind', { type: 'company', page_id: '101' }],
    ['a booking with no target id', { type: 'works' }],
    ['a booking target id that is no number', { type: 'works', page_id: '101 OR 1=1' }],
    ['a time that is not a number', { time: 'now' }],
  ])('%s is refused and stores nothing', async (_what, change) => {
    // An undefined in the case overwrites the good value and is then dropped, so the field is
    // absent from the request. Comparing with undefined rather than testing for truth keeps values
    // such as '0' and blanks.
    const query = Object.fromEntries(Object.entries({ ...GOOD, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const before = storedLeads(kit.db);
    const res = await post('api/mmwap.php?action=fbform', query);
    // Refused in the sign-up envelope, so the form shows the server's wording.
    expect(res.status).toBe(200);
    const reply = res.body;
    expect(reply.flag).toBe(false);
    // Asks only for one visible character, so the wording may change but a blank message may not
    // pass.
    expect(reply.msg).toMatch(/\S/);
    expect(storedLeads(kit.db)).toBe(before);
  });

  it('stores every field with the time received before it answers, and the count follows', async () => {
    // Asks the app directly, without kit.ask, and gets the body as plain text; hence the Number()
    // around each use.
    const count = async () => (await kit.standin.app.inject({ url: '/api/wap.php?action=fbcount' })).body;
    const before = Number(await count());
    const res = await post('api/mmwap.php?action=fbform', GOOD);
    // This wording needs a number with no lead yet. The refusal cases use the same phone, so one
    // of them storing a row would turn this reply into REPEATED_MSG.
    expect(res.body).toEqual({ flag: true, msg: ACCEPTED_MSG });
    const row = kit.db.prepare('SELECT name, phone, cityid, source, client_time, received FROM leads ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    // The request carries text, the row holds numbers: '3360' comes back as 3360 and the time as
    // 1767225600000.
    expect(row).toMatchObject({ name: '王伟', phone: '13812345678', cityid: 3360, source: 'M站-首页-报名', client_time: 1767225600000 });
    expect(Date.now() - Date.parse(String(row.received))).toBeLessThan(5000);
    expect(Number(await count())).toBe(before + 1);

    // A number seen before is stored again; the wording says so.
    const again = await post('api/mmwap.php?action=fbform', { ...GOOD, time: '1767225600001' });
    expect(again.body).toEqual({ flag: true, msg: REPEATED_MSG });
    expect(Number(await count())).toBe(before + 2);
  });
});

describe('region lists', () => {
  it('the one-level list names the open cities under the service ids', async () => {
    const { data } = (await post('api/mmwap.php?action=fbcity', {})).body;
    // The ids are strings and the order counts, as toEqual compares arrays place by place.
    expect(data.slice(0, 3)).toEqual([{ lib: '3360', name: '北京市' }, { lib: '3362', name: '天津市' }, { lib: '326', name: '广州市' }]);
    expect(data).toHaveLength(12);
  });

  it('the two-level lists give provinces, then a province\'s cities', async () => {
    // Same action name as the one-level list, but under mwap.php, where select picks the level:
    // '0' gives the provinces, a province's lid its cities.
    const provinces = (await post('api/mwap.php?action=fbcity', { select: '0' })).body.data;
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    const guangdong = provinces.find((p: { name: string }) => p.name === '广东省');
    const cities = (await post('api/mwap.php?action=fbcity', { select: guangdong.lid })).body.data;
    expect(cities.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['广州市', '深圳市', '东莞市', '惠州市']));
    // A number that matches no province is a valid question with an empty answer; text that is no
    // number is refused with 400.
    expect((await post('api/mwap.php?action=fbcity', { select: '999999' })).body.data).toEqual([]);
    expect((await post('api/mwap.php?action=fbcity', { select: 'x' })).status).toBe(400);
  });
});

describe('booking targets', () => {
  it.each([
    ['Boutique', '5001', ['fbcount', 'titie', 'cover']],
    ['works', '101', ['fbcount', 'titie', 'name', 'thumb']],
    ['steward', '501', ['fbcount', 'titie', 'name', 'personalphoto', 'level']],
    ['designer', '3001', ['fbcount', 'titie', 'name', 'thumb', 'ranks']],
  ])('%s %s', async (type, temp, fields) => {
    const reply = (await post('api/subscribe.php?action=subscribe', { type, temp })).body;
    expect(reply.code).toBe(1);
    // Sorting both sides makes the order of the fields irrelevant, while a missing or extra field
    // still fails. The spread copies the list, so the case table is not sorted in place.
    expect(Object.keys(reply.data).sort()).toEqual([...fields].sort());
  });

  it('an unknown target or kind is refused', async () => {
    expect((await post('api/subscribe.php?action=subscribe', { type: 'works', temp: '99999' })).body).toMatchObject({ code: 0 });
    // Kinds are case-sensitive: 'Boutique' with 5001 is found above, 'boutique' with the same id
    // is a bad request. A known kind with an unknown id is answered with code 0 instead.
    expect((await post('api/subscribe.php?action=subscribe', { type: 'boutique', temp: '5001' })).status).toBe(400);
  });
});

