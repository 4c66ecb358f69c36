// The rules on what a person types that the client checks and the service enforces alike:
// a mobile number and an applicant's name.

/** A mainland mobile number: 11 digits, "1", then one of 3, 4, 5, 7, 8, 9. */
const MOBILE = /^1[345789]\d{9}$/;

export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}

/** Chinese characters only: no blanks, letters, digits or middle dots. */
const CHINESE = /^[\u4e00-\u9fa5]+$/;

export function isChineseName(name: string): boolean {
  return CHINESE.test(name);
}

/** Length of a text when every character beyond the single-byte range counts twice. */
export function byteWeight(text: string): number {
  let weight = 0;
  for (let i = 0; i < text.length; i++) weight += text.charCodeAt(i) > 0xff ? 2 : 1;
  return weight;
}

/** The longest name by weight: ten Chinese characters. */
export const NAME_MAX_WEIGHT = 20;
