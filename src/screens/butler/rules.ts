// The butler screens' own rules: which site cards the profile shows, how long texts are cut,
// what a like tap sends, and the booking address.

/** Cards the profile shows for n sites, and whether the more/less control goes below them. */
export function siteLayout(n: number, expanded: boolean): { shown: number; layout: 'none' | 'large' | 'grid'; more: boolean } {
  if (n <= 0) return { shown: 0, layout: 'none', more: false };
  if (n === 1) return { shown: 1, layout: 'large', more: false };
  // Two columns with no gap in the last row: an odd count leaves its last site out.
  if (n <= 6) return { shown: n % 2 === 0 ? n : n - 1, layout: 'grid', more: false };
  return { shown: expanded ? n : 6, layout: 'grid', more: true };
}

const CUT_AT = 50;

/** A text longer than the limit (counted in characters) is cut to it, followed by "...". */
export function cutText(text: string, limit = CUT_AT): { text: string; cut: boolean } {
  const chars = Array.from(text);
  if (chars.length <= limit) return { text, cut: false };
  return { text: `${chars.slice(0, limit).join('')}...`, cut: true };
}

/** What the n-th tap on a like control since the answers were shown sends: 1 to like, 0 to take back. */
export function laudStatus(taps: number): 0 | 1 {
  return (taps % 2) as 0 | 1;
}

/** The booking page for this butler, in this same window. */
export function bookingLink(butlerId: string): string {
  return `mobile-ordered.html?id=M站-管家详情页&page_id=${encodeURIComponent(butlerId)}&type=steward`;
}

/** The booking address as stored for the booking record: an address already on a site stays as it is. */
export function storedBooking(base: string, link: string): string {
  return link.includes('com/') ? link : base + link;
}
