// Addresses that come in replies: only web addresses and this server's own may be loaded or
// linked to.

/**
 * An address from a reply that a screen may load or link to: a web address (http, https) or
 * one on this server. Anything else (javascript:, data: ...) gives the empty text.
 */
export function loadableAddress(address: string, base = location.href): string {
  const trimmed = address.trim();
  if (!trimmed) return '';
  try {
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : '';
  } catch {
    return '';
  }
}
