/*
 * Covers the text and list rules of the classroom pages together with the mapping of numbered
 * windows to their pages. The functions get plain values and return their results, so no browser
 * or server is involved. The mapping has two sides: `pagePath` and `pageName` strip the number,
 * while `pageFor` keeps it in the address it returns.
 */
import { describe, expect, it } from 'vitest';
import { pageName, pagePath } from '../../src/common/numbered.ts';
import { pageFor } from '../../src/container/pages.ts';
import { lazyBodies } from '../../src/screens/classroom/bodies.ts';
import { classroomInfo, hitParts, itemViews, rememberSearch, sectionNumber } from '../../src/screens/classroom/rules.ts';

describe('search hits', () => {
  it.each([
    ['a pattern character is itself', '插座留多少个(附清单', '(', ['插座留多少个', '[(]', '附清单']],
    ['dots and stars match nothing else', '木工.*油漆', '.*', ['木工', '[.*]', '油漆']],
    ['every occurrence', '水电水电', '水电', ['[水电]', '[水电]']],
    ['no hit', '防水', '水电', ['防水']],
    ['a backslash and dollar', 'a\\$b', '\\$', ['a', '[\\$]', 'b']],
  ])('%s', (_name, title, needle, expected) => {
    // Hits are put in brackets so that one list shows both the split and which parts matched. The
    // needle is taken literally: `.*` marks just those two characters.
    expect(hitParts(title, needle).map((p) => (p.hit ? `[${p.text}]` : p.text))).toEqual(expected);
  });
});

describe('section numbers of the chapter navigation', () => {
  // The value of `id` must be digits throughout: '4x' gives an empty text, not '4'.
  it.each([
    ['mobile-hvapp_red.html?id=41', '41'],
    ['a=1&b=c&id=7', '7'],
    ['no number=', ''],
    ['', ''],
    ['id=4x', ''],
  ])('%s gives "%s"', (address, n) => expect(sectionNumber(address)).toBe(n));
});

it('hands over only the members an item has, the whole title of a video', () => {
  expect(classroomInfo('video', { id: 7101, url: '/player.html?v=7101', title: '水电 验收  要点' })).toEqual({
    pid: 'video', videourl: '/player.html?v=7101', vtitle: '水电 验收  要点', vid: '7101',
  });
  // What is handed over depends on the kind: `gs` gets no address or title although the item has
  // both, and its id goes under another key.
  expect(classroomInfo('gs', { id: '7002', url: 'x', title: 't' })).toEqual({ pid: 'gs', hvid: '7002' });
  expect(classroomInfo('fs', {})).toEqual({ pid: 'fs' });
});

it('shortens titles and summaries by their look', () => {
  // Fourteen characters are one over the limit, so 13 stay and the dots follow. U+2060 forbids a
  // line break where it stands.
  const [v] = itemViews([{ title: '一二三四五六七八九十一二三四', remark: null }], 'article');
  // Its last three characters are held to the ellipsis, so a wrapped title never ends in one or two.
  expect(v.title).toBe('一二三四五六七八九十一\u2060二\u2060三\u2060...');
  expect(v.remark).toBe('');
  // A title whose last character only crosses the limit is whole: no "..." where nothing is left out.
  expect(itemViews([{ title: '一二三四五六七八九十一二三' }], 'article')[0].title).toBe('一二三四五六七八九十一二三');
  expect(itemViews([{ title: '一二三四五六七八九十一二三' }], 'video')[0].title).toBe('一二三四五六七八九十一二三');
});

it('serves every numbered window by its one page', () => {
  expect(pagePath('/mobile-cl_result12.html')).toBe('/mobile-cl_result.html');
  expect(pagePath('mobile-hvapp_red41.html')).toBe('mobile-hvapp_red.html');
  expect(pagePath('/a/mobile-hvapp_red3.html')).toBe('/a/mobile-hvapp_red.html');
  // Four names that must stay as they are: no number, a missing prefix, something after `.html`,
  // and a letter in the number's place.
  for (const same of ['/mobile-cl_result.html', '/hvapp_red4.html', '/mobile-cl_result1.html.map', '/x/mobile-cl_resultx.html']) expect(pagePath(same)).toBe(same);
  expect(pageName('mobile-cl_result3')).toBe('mobile-cl_result');
  expect(pageName('building_cl')).toBe('building_cl');
  // The window host finds the page of a numbered window among the built pages.
  expect(pageFor('mobile-cl_result2', 'mobile-cl_result2.html')).toBe('mobile-cl_result2.html');
  expect(pageFor('mobile-hvapp_red41', 'mobile-hvapp_red41.html')).toBe('mobile-hvapp_red41.html');
  expect(pageFor('mobile-cl_resultx', 'mobile-cl_resultx.html')).toBeNull();
});

it('lets body pictures load only near the view', () => {
  expect(lazyBodies('<p>文字</p><p><img src="/a.svg" alt="图"></p>')).toBe('<p>文字</p><p><img src="/a.svg" alt="图" loading="lazy" decoding="async"></p>');
  expect(lazyBodies('<p>无图</p>')).toBe('<p>无图</p>');
});

describe('recent searches', () => {
  const ten = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
  // The list runs from newest to oldest, so with '11' in front the first nine stay and '10' falls
  // out. Dropping an earlier entry of the same word keeps repeats out. The last row shows that a
  // blank word still filters the stored list.
  it.each([
    ['a new search goes first', ['瓷砖', '地板'], '吊顶', ['吊顶', '瓷砖', '地板']],
    ['a search made again moves to the front, once', ['瓷砖', '地板', '吊顶'], '地板', ['地板', '瓷砖', '吊顶']],
    ['blanks around it are not kept', ['瓷砖'], '  地板 ', ['地板', '瓷砖']],
    ['ten at most: the oldest goes', ten, '11', ['11', ...ten.slice(0, 9)]],
    ['a blank search keeps the list as it is', ['瓷砖'], '  ', ['瓷砖']],
    ['what is not a search in the stored list is dropped', ['瓷砖', 3, null, '', '地板'], '', ['瓷砖', '地板']],
  ])('%s', (_, stored, word, expected) => expect(rememberSearch(stored, word)).toEqual(expected));
});
