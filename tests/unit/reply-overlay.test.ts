import { beforeEach, describe, expect, it } from 'vitest';
import { listField, listOf, num, payload, recordOf, text, textList } from '../../src/shell/reply.ts';
import { holdFocus } from '../../src/shell/overlay.ts';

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
    expect([num(r, 'n'), num(r, 'ns'), num(r, 's', 7), num(r, 'inf'), num(r, 'blank', 1), num(undefined, 'n')]).toEqual([3, 4.5, 7, 0, 1, 0]);
    expect(recordOf([1])).toEqual({});
    expect(listField({ l: [{ a: 1 }, 2] }, 'l')).toEqual([{ a: 1 }]);
    expect(textList({ l: ['a', 2, null, {}] }, 'l')).toEqual(['a', '2']);
    expect(payload('<html>')).toBeUndefined();
    expect(payload({ arr: [1] }, 'arr')).toEqual([1]);
  });
});

describe('overlay focus hold', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="opener">open</button><div id="layer"><button id="a">a</button><button id="b">b</button></div>';
  });
  const key = (k: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));

  it('moves the focus in, wraps Tab, closes on Escape and gives the focus back', () => {
    const opener = document.getElementById('opener')!;
    opener.focus();
    let closed = 0;
    const layer = document.getElementById('layer')!;
    holdFocus(layer, { close: () => { closed += 1; layer.remove(); }, initial: document.getElementById('b') });
    expect(document.activeElement?.id).toBe('b');
    key('Tab');
    expect(document.activeElement?.id).toBe('a');
    key('Tab', true);
    expect(document.activeElement?.id).toBe('b');
    key('Escape');
    expect(closed).toBe(1);
    expect(document.activeElement).toBe(opener);
    key('Escape');
    expect(closed).toBe(1);
  });

  it('without a close control Escape does nothing', () => {
    const hold = holdFocus(document.getElementById('layer')!);
    key('Escape');
    expect(document.getElementById('layer')!.contains(document.activeElement)).toBe(true);
    hold.release();
  });
});
