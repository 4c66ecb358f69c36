import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearLocVal, getCookie, getLocVal, getStorJson, getUrlParameter, getstorage, queryParameter,
  readParametersFromBanner, setCookie, setLocVal, setStorJson,
} from '../../src/shell/store.ts';

beforeEach(() => {
  localStorage.clear();
  for (const c of document.cookie.split(';')) document.cookie = `${c.split('=')[0].trim()}=;expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});

describe('key store', () => {
  it('stores text forms and reads absent and empty keys as empty text', () => {
    setLocVal('cityid', 3360);
    setLocVal('login_back', true);
    setLocVal('empty', '');
    setLocVal('zero', '0');
    expect(getLocVal('cityid')).toBe('3360');
    expect(getLocVal('login_back')).toBe('true');
    expect(getLocVal('absent')).toBe('');
    expect(getLocVal('empty')).toBe('');
    expect(getLocVal('zero')).toBe('0');
    expect(getstorage('absent')).toBeNull();
  });

  it('keeps JSON values and gives an empty object for absent or broken ones', () => {
    setStorJson('case_info', { case_id: '5001', topic_id: null });
    expect(getStorJson('case_info')).toEqual({ case_id: '5001', topic_id: null });
    setStorJson('case_info', undefined);
    expect(getStorJson('case_info')).toEqual({ case_id: '5001', topic_id: null });
    expect(getStorJson('absent')).toEqual({});
    setLocVal('broken', '{not json');
    expect(getStorJson('broken')).toEqual({});
  });

  it('clears one key, or the whole store with the login state', () => {
    setLocVal('NDb__uid', '7');
    setLocVal('userInfo', '{}');
    setLocVal('cityid', '326');
    clearLocVal('cityid');
    expect(getLocVal('cityid')).toBe('');
    expect(getLocVal('NDb__uid')).toBe('7');
    clearLocVal();
    expect(localStorage.length).toBe(0);
  });
});

describe('cookies', () => {
  it('finds the first cookie whose text contains the key, also as a name ending', () => {
    setCookie('mycityid', '99', 1);
    expect(getCookie('cityid')).toBe('99');
    expect(getCookie('spaceid')).toBe('');
  });
});

describe('screen parameters', () => {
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
    readParametersFromBanner();
    expect(getUrlParameter('page_id')).toBeNull();
    setLocVal('banner_src', 'mobile-template.html?temp=12&id=首页轮播');
    expect(getUrlParameter('temp')).toBe('12');
    expect(getUrlParameter('id')).toBe('首页轮播');
    setLocVal('banner_src', 'mobile-template.html');
    expect(getUrlParameter('temp')).toBeNull();
  });
});
