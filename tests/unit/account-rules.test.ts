/*
 * Pins the tips the account rules give for a user name or mobile number and for a password, where
 * an empty string means the input is accepted. The tables sit at the limits: a name passes from 3
 * to 20 characters, a password from 6 to 20.
 */
import { describe, expect, it } from 'vitest';
import { countdownLabel, maskMobile, phoneTip, pwdTip } from '../../src/screens/account/rules.ts';

describe('user name or mobile number', () => {
  it.each([
    ['', '请输入用户名'],
    ['13812345678', ''],
    ['19912345678', ''],
    ['16012345678', '您输入的手机号格式不正确'],
    ['1381234567', '您输入的手机号格式不正确'],
    ['12345678901', '您输入的手机号格式不正确'],
    // Anything that converts to a number is judged as a mobile number.
    ['1.5e3', '您输入的手机号格式不正确'],
    [' 13812345678 ', '您输入的手机号格式不正确'],
    ['-13812345678', '您输入的手机号格式不正确'],
    ['ab', '您输入的用户名格式不正确'],
    ['abc', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), '您输入的用户名格式不正确'],
    ['小王abc', '您输入的用户名格式不正确'],
    ['ÿÿÿ', ''],
    ['0x1a2b', ''],
  ])('%j gives %j', (text, tip) => expect(phoneTip(text)).toBe(tip));
});

describe('password', () => {
  it.each([
    ['', '请输入密码'],
    ['12345', '您输入的密码格式不正确'],
    ['123456', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), '您输入的密码格式不正确'],
    // A character above U+00FF is refused with a word, never silently.
    ['密码123456', '您输入的密码格式不正确'],
    ['pässwörd', ''],
  ])('%j gives %j', (text, tip) => expect(pwdTip(text)).toBe(tip));
});

it('masks the middle of the number and counts down in its own words', () => {
  expect(maskMobile('13812345678')).toBe('138****5678');
  // Three digits stay, the next four become asterisks and the rest follows; a seven-digit number
  // has no rest.
  expect(maskMobile('1381234')).toBe('138****');
  expect(countdownLabel(60)).toBe('60s秒后重新获取');
});
