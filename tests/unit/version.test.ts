/*
 * Pins down how versions are compared: the dots are stripped, then the remaining digits are
 * ordered as text.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, str2str } from '../../src/shell/version.ts';

describe('the version comparison', () => {
  it('takes every dot out of a text and leaves other values alone', () => {
    expect(str2str('1.0.6', '.')).toBe('106');
    expect(str2str(106, '.')).toBe(106);
    expect(str2str(null, '.')).toBeNull();
  });

  it.each([
    ['1.06', '1.06', false],
    ['1.07', '1.06', true],
    ['1.05', '1.06', false],
    ['1.10', '1.06', true],
    ['2.0', '1.06', true],
    // The digit texts compare character by character: a longer one starting smaller is older.
    ['10.0', '1.06', false],
    ['1.061', '1.06', true],
  ])('server %s against %s: newer %s', (server, own, newer) => {
    // For example, 2.0 becomes 20, below 106 as a number but after it as text.
    expect(isNewer(server, own)).toBe(newer);
  });
});
