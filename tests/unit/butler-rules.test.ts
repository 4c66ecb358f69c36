/*
 * Checks the rules behind the butler profile as plain functions, without a page or a server. Each
 * takes simple values, such as a number of sites or of taps, and returns what the screen should
 * show or store, so no order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { bookingLink, cutText, laudStatus, siteLayout, storedBooking } from '../../src/screens/butler/rules.ts';

describe('butler profile rules', () => {
  it.each([
    [0, false, 0, 'none', false],
    [1, false, 1, 'large', false],
    [2, false, 2, 'grid', false],
    [3, false, 2, 'grid', false],
    [5, false, 4, 'grid', false],
    [6, false, 6, 'grid', false],
    [7, false, 6, 'grid', true],
    [7, true, 7, 'grid', true],
    [12, true, 12, 'grid', true],
  ] as const)('%i sites (expanded %s) show %i cards as %s, more control %s', (n, expanded, shown, layout, more) => {
    // Up to six sites an odd count above one is rounded down, 5 to 4, and the control appears only
    // from seven.
    expect(siteLayout(n, expanded)).toEqual({ shown, layout, more });
  });

  it('cuts texts longer than 50 characters, counting characters and not code units', () => {
    expect(cutText('验'.repeat(50))).toEqual({ text: '验'.repeat(50), cut: false });
    expect(cutText('验'.repeat(51))).toEqual({ text: `${'验'.repeat(50)}...`, cut: true });
    expect(cutText('😀'.repeat(50))).toEqual({ text: '😀'.repeat(50), cut: false });
    expect(cutText('')).toEqual({ text: '', cut: false });
  });

  it('taps alternate like and unlike, starting with a like', () => {
    // `map` hands over the tap's number first, counted from 1, so odd taps like and even ones take
    // it back.
    expect([1, 2, 3, 4].map(laudStatus)).toEqual([1, 0, 1, 0]);
  });

  it('books this butler; an address already on a site is stored as it is', () => {
    const link = bookingLink('501');
    expect(link).toBe('mobile-ordered.html?id=M站-管家详情页&page_id=501&type=steward');
    expect(storedBooking('http://s.example/', link)).toBe(`http://s.example/${link}`);
    expect(storedBooking('http://s.example/', 'http://m.example.com/mobile-ordered.html')).toBe('http://m.example.com/mobile-ordered.html');
    // An id from the key store cannot add parameters of its own.
    expect(bookingLink('1&type=works')).toBe('mobile-ordered.html?id=M站-管家详情页&page_id=1%26type%3Dworks&type=steward');
  });
});
