// The rules of the provider screens, apart from the page: how stars fill and how a
// designer's introduction is shortened.

/**
 * How far each of five stars is filled (0 to 1): the whole part of the score full, the next
 * star to the fraction, the rest empty. Scores outside 0 to 5 are held to that range.
 */
export function starFills(score: number): number[] {
  const s = Number.isFinite(score) ? Math.min(5, Math.max(0, score)) : 0;
  return Array.from({ length: 5 }, (_, i) => Math.round(Math.min(1, Math.max(0, s - i)) * 100) / 100);
}

/** The limit of a designer's introduction before it is shortened. */
export const INTRO_LIMIT = 76;

/**
 * Plain text of remote markup: non-breaking spaces read as blanks, tags dropped, entities read.
 * Chinese punctuation carries its own space, so a blank behind it (a paragraph indented with
 * a non-breaking space after "，") is dropped.
 */
export function markupText(html: string, parse: (html: string) => string): string {
  return parse(html.replace(/&nbsp;/gi, ' ')).replace(/\u00a0/g, ' ').replace(/([，。、；：！？）”」])[ \t]+/g, '$1');
}

/** The introduction as first shown: whole when short enough, else cut with "...". */
export function shortIntro(plain: string): { text: string; shortened: boolean } {
  const chars = [...plain];
  if (chars.length <= INTRO_LIMIT) return { text: plain, shortened: false };
  return { text: `${chars.slice(0, INTRO_LIMIT).join('')}...`, shortened: true };
}
