/*
 * Checks the text cutting, the reading of user agents and the home screen's address and city
 * rules. The functions get their input as arguments, so the tests need no setup and can run in any
 * order; they share only the user agent strings. Several expectations pin odd results at the
 * edges, such as a case id with a stray ending, so tidying a rule can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { clientFlags, deviceKind, inWeibo } from '../../src/shell/client.ts';
import { setString, setStringWrapped } from '../../src/shell/text.ts';
import { bannerKind, caseIdOf, cityName } from '../../src/screens/home/rules.ts';

describe('setString', () => {
  it.each([
    ['abcdef', 3, 'abcd...'],
    ['abc', 3, 'abc'],
    ['装修攻略指南', 4, '装修攻略...'],
    // A cut keeps four characters at least; when that is the whole text, it comes back whole.
    ['装修攻略', 4, '装修攻略'],
    ['abcdefgh', 1, 'abcd...'],
    ['装修', 4, '装修'],
    ['a装', 2, 'a装'],
  ])('%s with limit %i gives %s', (text, limit, out) => {
    expect(setString(text, limit)).toBe(out);
  });

  it('for wrapping text, holds the same cut\'s last three characters to the ellipsis', () => {
    // The text has 14 characters and the limit is 12, yet the cut falls after the seventh, 算: the
    // limit is not a plain count of characters.
    const joined = setStringWrapped('装修前先把预算列清楚再找公司', 12);
    // With the word joiners taken out, the result must equal that of setString, so the two
    // functions cannot drift apart in where they cut.
    expect(joined.replaceAll('\u2060', '')).toBe(setString('装修前先把预算列清楚再找公司', 12));
    expect(joined.endsWith('把\u2060预\u2060算\u2060...')).toBe(true);
    // A text that is not cut has no ellipsis to hold on to and gets no joiners.
    expect(setStringWrapped('装修', 4)).toBe('装修');
  });
});

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const WECHAT = `${IPHONE} MicroMessenger/8.0.40 NetType/WIFI`;
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';

describe('client flags', () => {
  it('tells the phone and the app from the user agent', () => {
    const f = clientFlags(IPHONE);
    // gecko stays false although the string contains "like Gecko", so the bare word is not enough
    // to set it.
    expect(f).toMatchObject({ iPhone: true, ios: true, mobile: true, webKit: true, gecko: false, android: false, webApp: true, weixin: false });
    expect(clientFlags(WECHAT).weixin).toBe(true);
    expect(clientFlags(ANDROID)).toMatchObject({ android: true, webApp: false, iPhone: false });
    expect(deviceKind(clientFlags(IPHONE))).toBe('apple');
  });

  it('names a user agent with both Android and iPhone "android"', () => {
    // Both words are present, so the order of the tests decides: Android has to be looked at
    // before iPhone.
    expect(deviceKind(clientFlags(`${ANDROID} iPhone`))).toBe('android');
  });

  it('keeps the weibo flag lower-case while the forms test any case', () => {
    const ua = `${IPHONE} Weibo (iPhone)`;
    // The two checks disagree on the same user agent because of the capital W, so one cannot
    // simply replace the other.
    expect(clientFlags(ua).weibo).toBe(false);
    expect(inWeibo(ua)).toBe(true);
  });

  it('sets qq only when the first blank-QQ is a blank and lower-case qq', () => {
    expect(clientFlags('Mozilla/5.0 qq/8.9').qq).toBe(true);
    expect(clientFlags('Mozilla/5.0 QQ/8.9').qq).toBe(false);
    expect(clientFlags('Mozilla/5.0').qq).toBe(false);
  });
});

describe('home rules', () => {
  // The second row has "template_new" but lacks the "mobile-" in front, and falls to 'old'.
  it.each([
    ['mobile-template_new.html?hid=57', 'new'],
    ['template_new.html?hid=57', 'old'],
    ['mobile-template.html?temp=3', 'old'],
  ])('banner %s is of kind %s', (address, kind) => {
    expect(bannerKind(address)).toBe(kind);
  });

  it('takes the case id after the first id=, up to a further id=', () => {
    expect(caseIdOf('detail_case.html?id=5001')).toBe('5001');
    // Splitting at "id=" also cuts inside "topicid=": the pieces are "detail_case.html?",
    // "5001&topic" and "9", and the second is the answer.
    expect(caseIdOf('detail_case.html?id=5001&topicid=9')).toBe('5001&topic');
    expect(caseIdOf('detail_case.html')).toBe('');
  });

  it('names a city that is not open 北京', () => {
    const data = { init: { ktcity: [{ cityid: '326', city: '广州' }] } };
    expect(cityName(data, '326')).toBe('广州');
    // 999 is not in the list of open cities. The next case has no data at all and ends in the same
    // default.
    expect(cityName(data, '999')).toBe('北京');
    expect(cityName(undefined, '3360')).toBe('北京');
  });
});
