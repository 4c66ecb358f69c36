// Shortening of titles by weight: a character above code 128 weighs 2, others 1.

/** A shortened text keeps at least this many characters before "...": a cut never leaves a stub. */
const KEPT_AT_LEAST = 4;

export function setString(text: string, limit: number): string {
  let weight = 0;
  for (let i = 0; i < text.length; i++) {
    weight += text.charCodeAt(i) > 128 ? 2 : 1;
    if (weight > limit) {
      const kept = Math.max(i + 1, KEPT_AT_LEAST);
      // Nothing would be left out: the text is shown whole, without a "..." that promises more.
      return kept >= text.length ? text : `${text.slice(0, kept)}...`;
    }
  }
  return text;
}

const JOIN = '\u2060'; // word joiner: no line break here

/**
 * Shortening for text that wraps: the same cut, with its last three characters held to the
 * ellipsis, so the last line never shows one or two characters and "..." alone.
 */
export function setStringWrapped(text: string, limit: number): string {
  const short = setString(text, limit);
  if (short === text) return short;
  const kept = [...short.slice(0, -3)];
  const tail = kept.splice(-3);
  return kept.join('') + tail.join(JOIN) + JOIN + '...';
}
