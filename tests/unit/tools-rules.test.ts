/*
 * Checks the rules behind the calculator and the day finder: what a visitor may enter, how a reply
 * becomes rows and shares, and which tag or address is passed on. All of them are pure functions.
 * Several accept incomplete or odd input and answer with a default where one might expect an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { calculatorSource } from '../../src/screens/shared/signup/rules.ts';
import { areaProblem, articleAddress, pendingRooms, percentU, quoteWarnings, roomEntries, shares, shownDay } from '../../src/screens/tools/rules.ts';

describe('calculator rules', () => {
  // Null means the area is accepted. Both bounds, 10 and 1000, are allowed, and decimals may not
  // end in 0: '100.05' passes while '100.0' and '100.50' do not.
  const cases: Array<[string, string | null]> = [
    ['99.5', null], ['100.05', null], ['1000', null], ['10', null], ['999.99', null], ['120.1', null],
    ['', '您的装修面积不能为空'],
    ...['9', '100.0', '100.50', '1000.5', '1001', '0100', '12.', '1e3', ' 120', '120.001'].map((a): [string, string] => [a, '请填写10㎡~1000㎡面积范围，最多2位小数']),
  ];
  it.each(cases)('area %j', (area, message) => {
    expect(areaProblem(area)).toBe(message);
  });

  it('writes a name in %u form', () => {
    expect(percentU('张三')).toBe('%u5F20%u4E09');
  });

  it('warns of the layout, then of the area, for statuses 0 and 2 only', () => {
    expect(quoteWarnings({ houseStatus: 1, areaStatus: 2 })).toEqual(['您填写的面积与实际存在差异，报价存在误差，建议调整后重新计算']);
    // A status may come as text or as a number: '0' and 0 both warn, giving two messages. A
    // missing status gives none, so it must not be treated as 0.
    expect(quoteWarnings({ houseStatus: '0', areaStatus: 0 })).toHaveLength(2);
    expect(quoteWarnings({})).toEqual([]);
  });

  it('lists rooms in the reply\'s order, the rest of the house without an area', () => {
    // The shares are percentages of the sum, rounded to one decimal: 3000 of 3800 is 78.9 and 800
    // of 3800 is 21.1. A room that is null keeps its row but adds nothing to the sum.
    expect(roomEntries({ 主卧: { total: 3000, area: 14.4 }, 其他: { total: 800, area: 9 }, x: null })).toEqual([
      { name: '主卧', total: '3000', area: '14.4', share: 78.9 }, { name: '其他', total: '800', area: '--', share: 21.1 },
      { name: 'x', total: '--', area: '--', share: 0 },
    ]);
    expect(roomEntries([1, 2])).toEqual([]);
  });

  it('gives each budget its part of the sum; nothing to share gives no bar', () => {
    expect(shares(['1', '3'])).toEqual([25, 75]);
    expect(shares(['0', '0'])).toEqual([0, 0]);
    // Negative amounts and texts that are no number count as 0, so the sum is 5 and the middle one
    // gets all of it.
    expect(shares(['-5', '5', 'x'])).toEqual([0, 100, 0]);
  });

  it('holds one row per room of the layout and one for the rest of the house before the quote', () => {
    // 3+2+1+2+1 is 9 rooms, and the row for the rest makes 10. The last case asks for 45 rooms but
    // gets 21 rows, so a strange layout cannot fill the screen.
    expect(pendingRooms('3|2|1|2|1')).toHaveLength(10);
    expect(pendingRooms('1|0|0|0|0')).toHaveLength(2);
    expect(pendingRooms('')).toHaveLength(1);
    expect(pendingRooms('9|9|9|9|9')).toHaveLength(21);
  });

  it('tags a lead by the banner, else by channel', () => {
    expect(calculatorSource({ weChat: false, weibo: false }, 'banner-7')).toBe('banner-7');
    expect(calculatorSource({ weChat: false, weibo: false }, null)).toBe('M站-计算器-报名');
    // An empty banner tag counts as none, just like null, and the channel decides.
    expect(calculatorSource({ weChat: true, weibo: false }, '')).toBe('微信-计算器-报名');
    expect(calculatorSource({ weChat: false, weibo: true }, null)).toBe('微博-计算器-报名');
  });
});

describe('finder rules', () => {
  it('hands the day shown on, with status "null" when it had none', () => {
    // Month and day are written without a leading zero, and a missing status becomes the text
    // "null", the same form the day route is sent when the next day is asked for.
    expect(shownDay({ sYear: 2027, sMonth: 1, sDay: 5, type: '动土' })).toEqual({ c_time: '2027-1-5', type: '动土', status: 'null' });
  });

  // Addresses with a scheme that could run code or carry a document give empty text, also with a
  // blank in front or in mixed case.
  it.each([
    ['/hvapp_article.html?id=1', '/hvapp_article.html?id=1&pid=fs'],
    ['https://m.example/a?id=1', 'https://m.example/a?id=1&pid=fs'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,x', ''],
  ])('links article %j as %j', (url, href) => {
    expect(articleAddress(url)).toBe(href);
  });
});
