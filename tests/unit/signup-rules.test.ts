/*
 * Pins down the rules behind the sign-up and booking forms: checks of name, phone and city, the
 * reading of the server's flag, the source tags sent with a lead, and the booking target read from
 * a stored address. The rules are called directly with plain values, without a page or a server. A
 * check returns null when the value passes and otherwise a problem with its message, so the exact
 * wording is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  accepted, bookingKind, bookingLinkId, cityProblem, freeMeasureSource, nameProblem, phoneProblem,
  promotionRegionSource, promotionSource, storedTarget,
} from '../../src/screens/shared/signup/rules.ts';

describe('name checks', () => {
  // Nothing is trimmed or cleaned first, so a leading space is enough to refuse a name, and so is
  // the middle dot. Eleven characters get a message of their own, while ten still pass in the test
  // below.
  it.each([
    ['', '您的姓名不能为空'],
    ['王a', '请填写中文姓名'],
    ['王1', '请填写中文姓名'],
    ['王 伟', '请填写中文姓名'],
    ['阿·伟', '请填写中文姓名'],
    [' 王伟', '请填写中文姓名'],
    ['<b>王</b>', '请填写中文姓名'],
    ['𠀀伟', '请填写中文姓名'], // beyond the basic block
    ['一二三四五六七八九十一', '您的称呼保持在10个字以内'],
  ])('%j is refused with %s', (name, message) => {
    expect(nameProblem(name)?.message).toBe(message);
  });

  it.each(['王', '欧阳娜娜', '一二三四五六七八九十'])('%j passes', (name) => {
    expect(nameProblem(name)).toBeNull();
  });
});

describe('phone checks', () => {
  it('an empty phone asks for one', () => expect(phoneProblem('')?.message).toBe('请填写电话'));

  // One number for each accepted second digit: 3, 4, 5, 7, 8 and 9.
  it.each(['13800000000', '14700000000', '15000000000', '17600000000', '18800000000', '19900000000'])('%s passes', (phone) => {
    expect(phoneProblem(phone)).toBeNull();
  });

  // The first four fail by their second digit: 0, 1, 2 and 6. Then come ten and twelve digits. The
  // last three are eleven characters long, so a check of length alone would let them through.
  it.each(['10800000000', '11800000000', '12800000000', '16800000000', '1380000000', '138000000000', '1380000000a', '138 0000000', '+8613800000'])(
    '%s is refused', (phone) => expect(phoneProblem(phone)?.message).toBe('您的电话输入有误，请重新填写'),
  );
});

it('a missing city has its own in-field wording', () => {
  // A city of 0 means none is chosen. The problem carries two wordings, a longer message and a
  // shorter one for the field itself.
  expect(cityProblem(0)).toEqual({ field: 'city', message: '请选择您所在的城市', inField: '请选择城市' });
  expect(cityProblem(3360)).toBeNull();
});

// The text '0' is the case to watch: JavaScript treats it as true, but here it has to count as a
// refusal.
it.each([
  [true, true], [1, true], ['1', true], ['ok', true],
  [false, false], [0, false], ['0', false], ['', false], [null, false], [undefined, false],
])('flag %j accepted: %s', (flag, yes) => expect(accepted(flag)).toBe(yes));

describe('source tags', () => {
  const web = { weChat: false, weibo: false };
  const weChat = { weChat: true, weibo: false };
  const weibo = { weChat: false, weibo: true };

  it('the free-measurement form sends the page id, else its hidden tag, without a prefix', () => {
    // Both null and an empty id fall back to the hidden tag, and neither gains a prefix such as
    // M-.
    expect(freeMeasureSource(null, 'M站-首页-报名')).toBe('M站-首页-报名');
    expect(freeMeasureSource('', 'M站-首页-报名')).toBe('M站-首页-报名');
    expect(freeMeasureSource('春季活动', 'M站-首页-报名')).toBe('春季活动');
  });

  // The app flag matters only on the plain web, and there the two forms are opposites. With an id,
  // the one-level form says M- and the province form App-; without one it is the other way round.
  // WeChat and Weibo keep their own prefix in all cases.
  it.each([
    // channel, id, app, one-level, province-and-city
    [web, 'X', false, 'M-X', 'M-X'],
    [web, 'X', true, 'M-X', 'App-X'],
    [weChat, 'X', true, 'Mweixin-X', 'Mweixin-X'],
    [weibo, 'X', false, 'Mweibo-X', 'Mweibo-X'],
    [web, null, true, 'App-H', 'M-H'],
    [web, null, false, 'M-H', 'M-H'],
    [weChat, null, true, 'Mweixin-H', 'Mweixin-H'],
    [weibo, null, true, 'Mweibo-H', 'Mweibo-H'],
  ])('promotion forms: %j id %s app %s', (channel, id, app, one, two) => {
    expect(promotionSource(channel, id, 'H', app)).toBe(one);
    expect(promotionRegionSource(channel, id, 'H', app)).toBe(two);
  });

  it('booking links name channel, page and names; the butler profile always the same', () => {
    expect(bookingLinkId(weChat, '案例详情页', ['北欧', '三居'])).toBe('微信-案例详情页-北欧-三居');
    expect(bookingLinkId(web, '公司详情页', ['栖木装饰'])).toBe('M站-公司详情页-栖木装饰');
    // Even on Weibo the butler profile is tagged M站, and without names no hyphen is left at the
    // end.
    expect(bookingLinkId(weibo, '管家详情页')).toBe('M站-管家详情页');
  });
});

describe('the stored booking address', () => {
  it.each([
    ['http://h/mobile-ordered.html?id=M站-x&page_id=5001&type=boutique', 'boutique', '5001'],
    ['http://h/a.html#id=x&type=works&page_id=7', 'works', '7'],
    ['page_id=3=4&type=steward', 'steward', '3'],
    ['page_id=%35&type=designer', 'designer', '%35'], // values are not decoded
    ['', null, null],
    ['http://h/mobile-ordered.html?type=works', null, null], // the first piece is the address itself
  ])('%s', (address, type, pageId) => {
    expect(storedTarget(address)).toEqual({ type, pageId });
  });

  it('knows the four kinds only', () => {
    // Case counts, so Boutique is unknown, and an empty or missing kind gives null as well.
    expect(['boutique', 'works', 'steward', 'designer', 'Boutique', '', null].map(bookingKind))
      .toEqual(['boutique', 'works', 'steward', 'designer', null, null, null]);
  });
});
