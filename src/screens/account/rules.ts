// The input rules of the account screens, as pure functions: each gives the tip to show, or
// empty text when the input is acceptable.
import { isMobile } from '../../api/people.ts';

// Text that converts to a number: digits with an optional sign, decimal point, exponent and
// surrounding blanks. Such a text is taken as a mobile number.
const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function onlyLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** User name or mobile number. */
export function phoneTip(text: string): string {
  if (!text) return '请输入用户名';
  if (NUMERIC.test(text)) return isMobile(text) ? '' : '您输入的手机号格式不正确';
  return onlyLatin1(text) && text.length >= 3 && text.length <= 20 ? '' : '您输入的用户名格式不正确';
}

/**
 * Password: 6 to 20 characters, none above U+00FF. A character above U+00FF gets the same
 * tip as a wrong length, so that a refused password never goes without a word.
 */
export function pwdTip(text: string): string {
  if (!text) return '请输入密码';
  return onlyLatin1(text) && text.length >= 6 && text.length <= 20 ? '' : '您输入的密码格式不正确';
}

/** The number as step 2 of the recovery shows it: 138****5678. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** Label of the send button while the count-down runs. */
export function countdownLabel(seconds: number): string {
  return `${seconds}s秒后重新获取`;
}
