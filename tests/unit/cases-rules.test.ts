/*
 * Pins down the rules behind the gallery, the case detail page, the providers' pages and the
 * booking links. The functions are called directly with stored or server-like values, some of them
 * malformed, and must answer with usable results instead of throwing. The cases share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { filterFor, listingTiles, pictureNumbers, readFilter, styleNames } from '../../src/screens/cases/rules.ts';
import { markupText, shortIntro, starFills } from '../../src/screens/providers/rules.ts';
import { bookingAddress, channel } from '../../src/screens/shared/booking-address.ts';

describe('gallery filter', () => {
  // Both null and the text 'null' count as unset, and a number becomes text, so `4` gives '4'.
  // With two groups set, space wins over style, as the last row shows.
  it.each([
    [undefined, { group: null, key: null }],
    [{}, { group: null, key: null }],
    [{ style_status: null, house_status: null, space_status: null }, { group: null, key: null }],
    [{ style_status: '2', house_status: null, space_status: null }, { group: 'style', key: '2' }],
    [{ style_status: 'null', house_status: 4, space_status: null }, { group: 'house', key: '4' }],
    [{ style_status: '1', space_status: '3' }, { group: 'space', key: '3' }],
  ])('reads %j as %j', (stored, active) => expect(readFilter(stored)).toEqual(active));

  it('keeps only the tapped group; "全部" clears all three', () => {
    expect(filterFor('house', '3')).toEqual({ style_status: null, house_status: '3', space_status: null });
    expect(filterFor(null, null)).toEqual({ style_status: null, house_status: null, space_status: null });
  });
});

describe('listing tiles', () => {
  const c = (id: number) => ({ id, cover: `/c/${id}`, name: `n${id}`, style: { 1: '北欧', 2: '美式' }, housetype: '两居' });
  it('makes every sixth entry a topic, counting skipped entries', () => {
    // Places are counted before anything is dropped: entries 6 and 12 are topics although 2, 4 and
    // 8 are skipped. Counting only usable entries would make c(9), the sixth of those, a topic.
    const tiles = listingTiles([c(1), null, c(3), 'x', c(5), { id: 9, cover: '/t/9' }, c(7), {}, c(9), c(10), c(11), { id: 8, cover: '/t/8', name: 'ignored' }]);
    expect(tiles.map((t) => `${t.kind}${t.id}`)).toEqual(['case1', 'case3', 'case5', 'topic9', 'case7', 'case9', 'case10', 'case11', 'topic8']);
    expect(tiles[0]).toMatchObject({ styles: ['北欧', '美式'], housetype: '两居' });
  });
  it.each([[{}], ['text'], [null], [{ 0: 1 }]])('reads %j as no tiles', (v) => expect(listingTiles(v)).toEqual([]));
  it('reads styles from a list or a keyed set', () => {
    expect(styleNames(['北欧', 3, null, ''])).toEqual(['北欧', '3']);
    expect(styleNames('北欧')).toEqual([]);
  });
});

describe('case detail and providers', () => {
  // The last picture has null in place of a number: three give 1, 2, null.
  it.each([[0, []], [1, [null]], [3, [1, 2, null]]])('numbers %i pictures as %j', (n, numbers) => expect(pictureNumbers(n)).toEqual(numbers));

  // Each star takes what is left of the score, held between 0 and 1. `toEqual` compares exactly
  // and 3.7 - 3 is 0.7000000000000002 in floating point, so the part has to be rounded.
  it.each([
    [3.7, [1, 1, 1, 0.7, 0]], [5, [1, 1, 1, 1, 1]], [4.5, [1, 1, 1, 1, 0.5]], [0, [0, 0, 0, 0, 0]], [7, [1, 1, 1, 1, 1]], [Number.NaN, [0, 0, 0, 0, 0]],
  ])('fills stars for %d as %j', (score, fills) => expect(starFills(score)).toEqual(fills));

  it('shortens an introduction over 76 characters, counting a non-breaking space as a blank', () => {
    const parse = (html: string) => html.replace(/<[^>]+>/g, '');
    expect(markupText('<p>空间规划，</p><p>&nbsp;曾获设计奖</p>', parse)).toBe('空间规划，曾获设计奖');
    // 70 letters, one blank and 5 letters make 76, the longest text left whole; one character more
    // is cut to 76 plus the dots.
    const text76 = markupText(`<p>${'a'.repeat(70)}&nbsp;bcdef</p>`, parse);
    expect(text76).toHaveLength(76);
    expect(shortIntro(text76)).toEqual({ text: text76, shortened: false });
    expect(shortIntro('字'.repeat(77))).toEqual({ text: `${'字'.repeat(76)}...`, shortened: true });
  });

  it('builds the booking addresses with the channel, and leaves out an unknown company', () => {
    expect(channel({ weixin: true, weibo: false })).toBe('微信');
    expect(channel({ weixin: false, weibo: true })).toBe('微博');
    // Decoding makes the tags readable but hides whether a `&` was escaped, so the last check
    // parses the raw address instead.
    const decode = (a: string) => decodeURIComponent(a);
    expect(decode(bookingAddress('case', 'M站', '5001', { name: '北欧三居' }))).toBe('mobile-ordered.html?id=M站-精品案例详情页-北欧三居&page_id=5001&type=boutique');
    expect(decode(bookingAddress('company', '微信', '101', { name: '匠心装饰' }))).toBe('mobile-ordered.html?id=微信-口碑公司详情页-匠心装饰&page_id=101&type=works');
    expect(decode(bookingAddress('designer', 'M站', '3001', { name: '王芳', company: '匠心装饰' }))).toBe('mobile-ordered.html?id=M站-设计师详情页-匠心装饰-王芳&page_id=3001&type=designer');
    expect(decode(bookingAddress('designer', 'M站', '3001', { name: '王芳' }))).toBe('mobile-ordered.html?id=M站-设计师详情页-王芳&page_id=3001&type=designer');
    // A name with "&" stays inside the tag.
    expect(new URLSearchParams(bookingAddress('case', 'M站', '1', { name: 'A&B' }).split('?')[1]).get('id')).toBe('M站-精品案例详情页-A&B');
  });
});
