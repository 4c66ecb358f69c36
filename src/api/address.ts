// Addresses that come in replies: only web addresses and this server's own may be loaded or
// linked to.

// Relative addresses are resolved against a fixed web address, so that they count as the
// page's own whatever its scheme (a page packaged in a container is not served over http).
const PAGE = 'http://page.invalid/';

/**
 * An address from a reply that a screen may load or link to: a web address (http, https) or
 * a relative one. Anything else (javascript:, data: ..., however it is spelt) gives the empty
 * text.
 */
export function loadableAddress(address: string): string {
  const trimmed = address.trim();
  if (!trimmed) return '';
  try {
    const url = new URL(trimmed, PAGE);
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : '';
  } catch {
    return '';
  }
}

/**
 * A loadable address that may also stand inside a style's `url()` and an attribute: no blanks,
 * quotes, brackets or backslashes, and no address of another host written without its scheme.
 */
export function styleAddress(address: string): string {
  if (/[\s"'()<>\\]/.test(address) || address.startsWith('//')) return '';
  return loadableAddress(address);
}
