// What a reply tells the caches it passes through. A reply whose body depends on who is logged
// in is the member's alone: it goes out `Cache-Control: private` and `Vary: Cookie`, so that no
// shared cache (a proxy, the app's service worker) hands it to anyone else. A member's own
// pictures are not kept at all.
import type { FastifyReply } from 'fastify';

/** Adds a request header to the reply's `Vary`, once. */
export function addVary(res: FastifyReply, name: string): void {
  const had = String(res.getHeader('vary') ?? '');
  const names = had.split(',').map((n) => n.trim().toLowerCase()).filter(Boolean);
  if (names.includes('*') || names.includes(name.toLowerCase())) return;
  res.header('vary', had ? `${had}, ${name}` : name);
}

/** The reply is the member's: kept by the browser of that visitor only, and per cookie. */
export function markPrivate(res: FastifyReply): void {
  const had = String(res.getHeader('cache-control') ?? '');
  if (!/\b(private|no-store)\b/.test(had)) res.header('cache-control', had ? `private, ${had.replace(/\bpublic\b,?\s*/, '')}`.replace(/,\s*$/, '') : 'private');
  addVary(res, 'Cookie');
}

/** The cache marks of a member's own picture: never kept, by any cache. */
export const OWN_PICTURE = 'private, no-store';
