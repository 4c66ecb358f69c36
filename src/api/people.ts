// The rules on what a person types that the client checks and the service enforces alike:
// a mobile number, an applicant's name, and any name a person chooses.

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

// Characters that show nothing a reader can tell apart: blanks of every kind, control and
// format characters (zero-width spaces and joiners, the word joiner), the characters a text
// shows as nothing (the Hangul fillers, the combining grapheme joiner, variation selectors),
// marks with no letter under them, unassigned and private-use code points, and the blank
// braille pattern.
const UNSEEN = /[\p{White_Space}\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;
const SEEN = /[\p{L}\p{N}]/u;

/**
 * Whether a name a person chose shows as something: at least one letter, digit or ideograph
 * once the characters that show nothing are taken out.
 */
export function isVisibleName(name: string): boolean {
  return SEEN.test(name.replace(UNSEEN, ''));
}
