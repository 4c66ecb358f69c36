/*
 * Checks two helpers that share no state: the reader that turns untyped replies into texts,
 * numbers and records, with a fallback for what does not fit, and the hold that moves the focus
 * into a layer and back. Focus belongs to the document, so the page body is built anew before each
 * focus test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listField, listOf, num, payload, recordOf, text, textList } from '../../src/net/reply.ts';
import { holdFocus } from '../../src/common/focus-hold.ts';

describe('reply reader', () => {
  it.each([
    ['a text', 'x', []],
    ['an object', { a: 1 }, []],
    ['null', null, []],
    ['a number', 1, []],
    ['a list with non-records', [null, 1, 'x', [], { id: 2 }], [{ id: 2 }]],
  ])('listOf %s', (_, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  it('reads fields as text or number with a default, whatever they hold', () => {
    const r = { s: 'a', n: 3, ns: '4.5', nul: null, o: {}, inf: Infinity, blank: ' ' };
    expect([text(r, 's'), text(r, 'n'), text(r, 'nul', '-'), text(r, 'o'), text(null, 's', 'd')]).toEqual(['a', '3', '-', '', 'd']);
    // Number(' ') would be 0, yet a blank text counts as no number and gives the default 1;
    // Infinity falls back too.
    expect([num(r, 'n'), num(r, 'ns'), num(r, 's', 7), num(r, 'inf'), num(r, 'blank', 1), num(undefined, 'n')]).toEqual([3, 4.5, 7, 0, 1, 0]);
    expect(recordOf([1])).toEqual({});
    expect(listField({ l: [{ a: 1 }, 2] }, 'l')).toEqual([{ a: 1 }]);
    expect(textList({ l: ['a', 2, null, {}] }, 'l')).toEqual(['a', '2']);
    expect(payload('<html>')).toBeUndefined();
    expect(payload({ arr: [1] }, 'arr')).toEqual([1]);
  });
});

// Tab, Shift+Tab and Escape are pressed for real in the keyboard walk of the end-to-end tests.
describe('overlay focus hold', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="opener">open</button><div id="layer"><button id="a">a</button><button id="b">b</button></div>';
  });

  it('moves the focus to the chosen control, else the first, and gives it back once on release', () => {
    const opener = document.getElementById('opener')!;
    const layer = document.getElementById('layer')!;
    opener.focus();
    const hold = holdFocus(layer, { initial: document.getElementById('b') });
    expect(document.activeElement?.id).toBe('b');
    // Removed before the release, so the focus can reach the opener only through release().
    layer.remove();
    hold.release();
    expect(document.activeElement).toBe(opener);
    // The layer returns with its focus on a, where a second release must not pull it back to the
    // opener.
    document.body.append(layer);
    document.getElementById('a')!.focus();
    hold.release();
    expect(document.activeElement?.id).toBe('a');
    holdFocus(layer).release();
    expect(document.activeElement?.id).toBe('a');
    // With no initial control named, the hold takes the first one in the layer.
    opener.focus();
    holdFocus(layer);
    expect(document.activeElement?.id).toBe('a');
  });
});
