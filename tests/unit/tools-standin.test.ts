// @vitest-environment node
import { Solar } from 'lunar-typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { storedLeads } from '../../standin/families/leads.ts';
import { chinaToday, pickDay, windowOf } from '../../standin/tools/almanac.ts';
import { quoteDetails, quoteHouse } from '../../standin/tools/quote.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit({ shared: true });
beforeAll(() => kit.start());

// Each from an address of its own, so that none meets the limit of leads a minute.
let nth = 0;
/**
 * Passing a form makes the request a POST with the gateway's mark. The counter goes into the last
 * part of an IPv4 address, so it has to stay below 256.
 */
const post = (view: string, form: Record<string, string>) => kit.ask(`index.php?m=wap&f=${view}`, {}, { form, from: `198.18.0.${nth++}` });

/**
 * A complete, valid request; the tests below change one field of it at a time. The name is 张三 in
 * %u form, and the layout holds five room counts separated by bars.
 */
const QUOTE = { area: '120', name: '%u5F20%u4E09', city: '3360', house_type: '3|2|1|2|1', telephone: '13812345678', source: 'true', id: '' };

describe('days from the almanac', () => {
  it('every day returned, and each next one, has a building word among the library\'s own 宜, and sends its 宜 and 忌', () => {
    for (const planned of [1, 2, 3, 4, 5]) {
      // Months count from 0 in `Date.UTC`, so this is 23 December 2026. At 04:00 UTC it is noon in
      // China, so both have the same date, and windows that start here soon cross into the new
      // year.
      const today = chinaToday(Date.UTC(2026, 11, 23, 4));
      const [from, to] = windowOf(planned, today);
      let day = pickDay(planned, today)!;
      // Follows the chain for up to four days for each planned start, each day found from the one
      // before.
      for (let i = 0; i < 4 && day; i++) {
        const lunar = Solar.fromYmd(day.sYear, day.sMonth, day.sDay).getLunar();
        const solar = Solar.fromYmd(day.sYear, day.sMonth, day.sDay);
        expect(lunar.getDayYi().some((w) => ['装修', '动土', '修造'].includes(w))).toBe(true);
        expect(day.fit).toEqual(lunar.getDayYi());
        expect(day.fear).toEqual(lunar.getDayJi());
        // Both ends of the window belong to it: a day equal to `from` or `to` passes.
        expect(solar.isBefore(from) || solar.isAfter(to)).toBe(false);
        // The third argument is the day already shown; the search goes on after it.
        const next = pickDay(planned, today, solar)!;
        // The next day is later, unless the window ran out and it starts again.
        if (!next.status) expect(Solar.fromYmd(next.sYear, next.sMonth, next.sDay).isAfter(solar)).toBe(true);
        day = next;
      }
    }
  });

  it('a day in between that suits is never skipped', () => {
    // 1 March 2027, as month 2 is March.
    const today = chinaToday(Date.UTC(2027, 2, 1, 4));
    const first = pickDay(1, today)!;
    // Walks from tomorrow up to the day before the one picked and demands that none of them has a
    // building word. If tomorrow itself was picked, the loop has nothing to check.
    for (let d = today.next(1); d.isBefore(Solar.fromYmd(first.sYear, first.sMonth, first.sDay)); d = d.next(1)) {
      expect(d.getLunar().getDayYi().some((w) => ['装修', '动土', '修造'].includes(w))).toBe(false);
    }
  });
});

describe('the quote', () => {
  it('is the same for the same inputs, and its rooms and categories add up to its total', () => {
    const a = quoteHouse(120, 3360, [3, 2, 1, 2, 1]);
    expect(quoteHouse(120, 3360, [3, 2, 1, 2, 1])).toEqual(a);
    const d = quoteDetails(120, 3360, [3, 2, 1, 2, 1]);
    // The rooms and the cost categories are two ways of splitting the same sum, so both must add
    // up to the same total exactly; rounding may not lose or add anything.
    const rooms = Object.values(a.data).reduce((s, r) => s + r.total, 0);
    expect(rooms).toBe(d.total_price);
    expect(Object.values(d.data).reduce((s, c) => s + c.total, 0)).toBe(d.total_price);
    // The two totals differ in unit: the short quote gives ten thousands with two decimals. A
    // detailed total of 123456 becomes 1235 after the first rounding and then 12.35.
    expect(a.total_price).toBe(Math.round(d.total_price / 100) / 100);
    expect(Object.keys(d.data)).toEqual(['设计费', '人工费', '主材费', '辅材费', '管理费']);
    // A line's total need not be exactly area times unit price, but the difference must stay below
    // the price of one unit.
    for (const c of Object.values(d.data)) for (const i of c.data) expect(Math.abs(i.total_price - i.area * i.unit_price)).toBeLessThan(i.unit_price);
  });

  it('costs more in a first-tier city than in a third-tier one', () => {
    expect(quoteHouse(120, 3360, [3, 2, 1, 2, 1]).total_price).toBeGreaterThan(quoteHouse(120, 336, [3, 2, 1, 2, 1]).total_price);
  });

  // Status 1 is the one without a warning; 0 and 2 are those that `quoteWarnings` turns into
  // messages. An area of 100 gives house status 1 with three bedrooms but 2 with a single one, and
  // five bedrooms in 30 give 0 for both.
  it.each([
    [100, [3, 2, 1, 2, 1], 1, 1],
    [1000, [5, 2, 1, 2, 2], 1, 2],
    [30, [5, 0, 0, 0, 0], 0, 0],
    [100, [1, 0, 0, 0, 0], 2, 1],
  ] as const)('area %s with layout %j: houseStatus %s, areaStatus %s', (area, layout, house, fit) => {
    expect(quoteHouse(area, 3360, layout)).toMatchObject({ houseStatus: house, areaStatus: fit });
  });
});

describe('calculator routes', () => {
  it('a quote with a name and phone is one lead, asked again it is still one', async () => {
    const before = storedLeads(kit.db);
    const first = await post('calculator&v=quote_house', QUOTE);
    // The usable area is 80 percent of the area entered: 96 of 120.
    expect(first.body).toMatchObject({ code: 1, data: { area: 120, use_area: 96 } });
    // Sent from another address than the first, since `post` changes it each time, so the repeat
    // is recognised by something other than the address.
    await post('calculator&v=quote_house', QUOTE);
    expect(storedLeads(kit.db)).toBe(before + 1);
    const lead = kit.db.prepare('SELECT name, phone, cityid, source FROM leads ORDER BY id DESC LIMIT 1').get();
    // The name is stored decoded and the city as a number. The source is not the 'true' that was
    // sent but the tag the calculator uses for a visitor without a banner or special channel.
    expect(lead).toEqual({ name: '张三', phone: '13812345678', cityid: 3360, source: 'M站-计算器-报名' });
    // The detailed quote carries no applicant and stores nothing.
    const details = await post('calculator&v=quote_details', { area: '120', city: '3360', house_type: '3|2|1|2|1' });
    expect(details.body.data.similar.length).toBeGreaterThan(0);
    // Still one more than at the start, so neither the repeated quote nor the detailed one has
    // added a lead.
    expect(storedLeads(kit.db)).toBe(before + 1);
  });

  // Each case spoils one field of a valid request, so the message must come from that field. The
  // markup in the name is written in %u form and gets the message about symbols, which shows that
  // the name is checked after decoding; the raw '<b>' fails earlier, on its form.
  it.each([
    ['area as text', { area: 'abc' }, '请填写10㎡~1000㎡面积范围，最多2位小数'],
    ['area 1001', { area: '1001' }, '请填写10㎡~1000㎡面积范围，最多2位小数'],
    ['negative rooms', { house_type: '-1|0|0|0|0' }, '户型参数有误'],
    ['six bedrooms', { house_type: '6|0|0|0|0' }, '户型参数有误'],
    ['an unknown city', { city: '999' }, '暂未开通该城市'],
    ['a 1 000-character name', { name: '%u5F20'.repeat(1000) }, '姓名过长，请保持在10个字以内'],
    ['markup in the name', { name: '%u003C%u0062%u003E' }, '姓名中不能含有符号'],
    ['a name not in %u form', { name: '<b>' }, '姓名参数有误'],
    ['a bad phone', { telephone: '1234' }, '请填写正确的11位手机号码'],
  ])('%s is refused in the envelope and stores nothing', async (_what, change, message) => {
    const before = storedLeads(kit.db);
    const res = await post('calculator&v=quote_house', { ...QUOTE, ...change });
    // A refusal here is HTTP 200 with code 0 in the body, so a client has to look at the code and
    // not at the status.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 0, message });
    expect(storedLeads(kit.db)).toBe(before);
  });

  it('suggests room counts for an area and refuses one that is none', async () => {
    // Sent without the kit, so there is no gateway mark, and the area stands in the address of a
    // POST that has no body.
    const ok = await kit.standin.app.inject({ method: 'POST', url: '/index.php?m=wap&f=calculator&v=house&area=120' });
    expect(ok.json().data).toEqual({ shi: 3, ting: 2, chu: 1, wei: 2, yt: 1 });
    const bad = await kit.standin.app.inject({ method: 'POST', url: '/index.php?m=wap&f=calculator&v=house&area=x' });
    expect(bad.json().code).toBe(0);
  });
});

describe('day routes', () => {
  // The second area id lies within the first: 110101 belongs to 110000. The refusal below with
  // 310101 depends on this pairing.
  const FIRST = { name: '张三', mobile: '13812345678', decorate: '1', areaid_1: '110000', areaid_2: '110101' };
  const asked = () => (kit.db.prepare('SELECT COUNT(*) AS n FROM day_requests').get() as { n: number }).n;

  it('gives a day, then the next one on "换一个"', async () => {
    const first = (await post('calendar&v=zx_calendar', FIRST)).body;
    expect(first.code).toBe(1);
    const day = first.data[0];
    // The second request has no name and no area ids. It goes on from the day already shown, which
    // `start` gives without leading zeros.
    const again = (await post('calendar&v=zx_calendar', {
      mobile: '13812345678', decorate: '1', start: `${day.sYear}-${day.sMonth}-${day.sDay}`, type: day.type, status: 'null',
    })).body;
    expect(Solar.fromYmd(again.data[0].sYear, again.data[0].sMonth, again.data[0].sDay).isAfter(Solar.fromYmd(day.sYear, day.sMonth, day.sDay))).toBe(true);
  });

  it('asked with the planned start alone, gives a day and stores nobody', async () => {
    const before = asked();
    // Without a mobile number there is nobody to store, but the day is still given.
    const reply = (await post('calendar&v=zx_calendar', { decorate: '2' })).body;
    expect(reply.code).toBe(1);
    expect(reply.data[0].fit.length).toBeGreaterThan(0);
    expect(asked()).toBe(before);
  });

  it.each([
    ['markup in the name', { name: '<b>王</b>' }],
    ['a 10 000-character name', { name: '王'.repeat(10000) }],
    ['a city of another province', { areaid_2: '310101' }],
    ['an unknown province', { areaid_1: '990000' }],
    ['a planned start of 6', { decorate: '6' }],
    ['a bad phone', { mobile: '138' }],
  ])('%s is refused and stores nothing', async (_what, change) => {
    // Earlier tests may have left requests in the shared store, so the count is taken anew for
    // each case.
    const before = asked();
    const reply = (await post('calendar&v=zx_calendar', { ...FIRST, ...change })).body;
    expect(reply.code).toBe(0);
    expect(reply.message).toMatch(/\S/);
    expect(asked()).toBe(before);
  });
});

describe('recommendations', () => {
  it('are the classroom\'s geomancy notes and questions the butlers answered, each of them there to open', async () => {
    const reply = (await kit.ask('index.php?m=wap&f=calendar&v=index')).body;
    expect(reply.code).toBe(1);
    expect(reply.data.House_geomancy).toHaveLength(3);
    for (const a of reply.data.House_geomancy) {
      // The id is read from the link itself, so the check follows the address a visitor would
      // open. A link without an id makes the match null and fails the test with an error.
      const id = Number(/[?&]id=(\d+)/.exec(a.url)![1]);
      expect(kit.db.prepare("SELECT kind FROM classroom_items WHERE id = ?").get(id)).toEqual({ kind: 'fs' });
    }
    // Not every question needs an answer, but at least one must have some; otherwise the loop over
    // the answers below would check nothing.
    expect(reply.data.zx_question.some((q: { qid: unknown[] }) => q.qid.length > 0)).toBe(true);
    for (const q of reply.data.zx_question) {
      // Comparing the title as well shows that the id leads to this very question and not merely
      // to an existing one.
      expect(kit.db.prepare('SELECT title FROM butler_questions WHERE id = ?').get(q.id)).toEqual({ title: q.title });
      for (const a of q.qid) expect(a.content).toMatch(/\S/);
    }
  });
});
