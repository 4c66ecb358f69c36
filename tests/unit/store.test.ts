/*
 * Drives the key store, the cookie reader and the address parameters against the test page's real
 * localStorage, cookies and history. Values go in through the setters with an entry of KEY and are
 * read back through the getters, in places also straight from localStorage to pin the stored text.
 * Storage and cookies are emptied before each test, but the page address and the switch to banner
 * parameters are not. The test that makes that switch therefore comes last, and a test of the page
 * address added after it would read the banner instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KEY_ROLES } from '../../src/shell/key-roles.ts';
import { KEY, storeTexts } from '../../src/shell/keys.ts';
import { getUrlParameter, readParametersFromBanner } from '../../src/shell/parameters.ts';
import {
  clearLocVal, getCookie, getLocVal, getStorJson, loggedIn, memberUid, queryParameter, setCookie, setLocVal, setStorJson,
} from '../../src/shell/store.ts';

beforeEach(() => {
  localStorage.clear();
  // A cookie is deleted by writing its name again with an expiry in the past. With no cookies the
  // split still gives one empty piece, and writing that does no harm.
  for (const c of document.cookie.split(';')) document.cookie = `${c.split('=')[0].trim()}=;expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});

describe('key store', () => {
  it('stores text forms and reads absent and empty keys as empty text', () => {
    // A number and a boolean go in and come back as text. The '0' matters: it must not be mistaken
    // for an absent value, which reads as ''.
    setLocVal(KEY.cityid, 3360);
    setLocVal(KEY.login_back, true);
    setLocVal(KEY.pname, '');
    setLocVal(KEY.open_index, '0');
    expect(getLocVal(KEY.cityid)).toBe('3360');
    expect(getLocVal(KEY.login_back)).toBe('true');
    expect(getLocVal(KEY.red_no)).toBe('');
    expect(getLocVal(KEY.pname)).toBe('');
    expect(getLocVal(KEY.open_index)).toBe('0');
  });

  it('keeps JSON values and gives an empty object for absent or broken ones', () => {
    setStorJson(KEY.case_info, { case_id: '5001', topic_id: null });
    expect(getStorJson(KEY.case_info)).toEqual({ case_id: '5001', topic_id: null });
    // Writing undefined leaves the earlier value alone. undefined has no JSON form, so storing it
    // as text would leave something that cannot be parsed.
    setStorJson(KEY.case_info, undefined);
    expect(getStorJson(KEY.case_info)).toEqual({ case_id: '5001', topic_id: null });
    expect(getStorJson(KEY.cases_sx)).toEqual({});
    setLocVal(KEY.building_gl, '{not json');
    expect(getStorJson(KEY.building_gl)).toEqual({});
  });

  it('clears one key, or the whole store with the login state', () => {
    setLocVal(KEY.NDb__uid, '7');
    setLocVal(KEY.userInfo, '{}');
    setLocVal(KEY.cityid, '326');
    // With a key only that entry goes and the user id stays; the call without arguments further
    // down empties the store, user id included.
    clearLocVal(KEY.cityid);
    expect(getLocVal(KEY.cityid)).toBe('');
    expect(getLocVal(KEY.NDb__uid)).toBe('7');
    clearLocVal();
    expect(localStorage.length).toBe(0);
  });
});

describe('the key table', () => {
  it('names every key by its own entry with a form, and gives each its writers and readers', () => {
    for (const [entry, key] of Object.entries(KEY)) {
      // The entry name and the stored name must agree, so a key renamed on one side only fails
      // here.
      expect(key.name).toBe(entry);
      expect(['text', 'json']).toContain(key.form);
    }
    // Both tables must list the same keys: one added to KEY without its roles, or left in the
    // roles after removal, fails.
    expect(Object.keys(KEY_ROLES).sort()).toEqual(Object.keys(KEY).sort());
    for (const [name, role] of Object.entries(KEY_ROLES)) {
      expect(role.meaning, name).not.toBe('');
      // The product is zero as soon as either list is empty. The second argument of expect puts
      // the key's name in the failure message.
      expect(role.writers.length * role.readers.length, name).toBeGreaterThan(0);
    }
  });

  it('reads and writes each key in its own form', () => {
    setLocVal(KEY.open_index, 3);
    setLocVal(KEY.login_back, true);
    setStorJson(KEY.case_info, { case_id: '5001' });
    // This key was never set, so undefined must create no entry at all: the raw read below gives
    // null and not the text "undefined".
    setStorJson(KEY.building_status, undefined);
    expect([localStorage.getItem(KEY.open_index.name), localStorage.getItem(KEY.login_back.name)]).toEqual(['3', 'true']);
    expect(localStorage.getItem(KEY.case_info.name)).toBe('{"case_id":"5001"}');
    expect(localStorage.getItem(KEY.building_status.name)).toBeNull();
    expect([getLocVal(KEY.open_index), getStorJson(KEY.case_info), getStorJson(KEY.cases_sx), getLocVal(KEY.red_no)])
      .toEqual(['3', { case_id: '5001' }, {}, '']);
    clearLocVal(KEY.case_info);
    expect(getStorJson(KEY.case_info)).toEqual({});
  });

  it('tells who is logged in from the user id alone', () => {
    expect([memberUid(), loggedIn()]).toEqual(['', false]);
    setLocVal(KEY.NDb__uid, 1001);
    expect([memberUid(), loggedIn()]).toEqual(['1001', true]);
    // An empty id counts as logged out although the key itself still exists.
    setLocVal(KEY.NDb__uid, '');
    expect(loggedIn()).toBe(false);
  });

  it('turns a seed into the texts the store keeps', () => {
    // Objects are turned into JSON, while strings pass through unchanged, so building_gl, already
    // JSON text, is not encoded a second time.
    expect(storeTexts({ live_id: '20000', case_info: { case_id: '5001' }, building_gl: '{"cid":"71"}' }))
      .toEqual({ live_id: '20000', case_info: '{"case_id":"5001"}', building_gl: '{"cid":"71"}' });
  });
});

describe('cookies', () => {
  it('finds the first cookie whose text contains the key, also as a name ending', () => {
    // The text "mycityid=99" contains "cityid=99", so the shorter key finds it. Matching whole
    // names would give '' here.
    setCookie('mycityid', '99', 1);
    expect(getCookie('cityid')).toBe('99');
    expect(getCookie('spaceid')).toBe('');
  });
});

describe('screen parameters', () => {
  // An empty value gives '' while an absent name gives null, and callers can tell them apart. In
  // the last row %E7%AB is only two of the three bytes of a character, so it cannot be decoded and
  // comes back as it was.
  it.each([
    ['?id=M%E7%AB%99&page_id=3', 'id', 'M站'],
    ['?title=a+b', 'title', 'a b'],
    ['?type=1&page_id=', 'page_id', ''],
    ['?type=1', 'page_id', null],
    ['', 'type', null],
    ['?bad=%E7%AB', 'bad', '%E7%AB'],
  ])('%s gives %s = %s', (query, name, value) => {
    expect(queryParameter(query, name)).toBe(value);
  });

  it('reads the page address, or with the banner variant the last tapped banner', () => {
    history.replaceState(null, '', '/mobile-ordered.html?type=2&page_id=12');
    expect(getUrlParameter('page_id')).toBe('12');
    // From here on the page address is no longer consulted: page_id=12 is still in it, yet the
    // next read gives null because no banner is stored.
    readParametersFromBanner();
    expect(getUrlParameter('page_id')).toBeNull();
    setLocVal(KEY.banner_src, 'mobile-template.html?temp=12&id=首页轮播');
    expect(getUrlParameter('temp')).toBe('12');
    expect(getUrlParameter('id')).toBe('首页轮播');
    // An address without a question mark has no parameters, and the previous banner's temp must
    // not linger.
    setLocVal(KEY.banner_src, 'mobile-template.html');
    expect(getUrlParameter('temp')).toBeNull();
  });
});
