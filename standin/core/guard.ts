// Who may do what: writes only from the server's own pages (or an allowed app origin), the
// development pages only for the machine itself.
import type { FastifyRequest } from 'fastify';

/** The address the request came from: the socket's, never a header's. */
export function clientAddress(req: FastifyRequest): string {
  return req.socket.remoteAddress ?? req.ip;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  return a === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** The origin the request addressed: its scheme and Host. */
export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`.toLowerCase();
}

/**
 * Whether a request that changes the store came from somewhere else: the browser says it is
 * cross-site, or it names an origin that is neither the server's own nor an allowed app origin.
 * Requests without either header (other programs, old browsers) are not refused.
 */
export function isForeign(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const o = header(req, 'origin')?.toLowerCase();
  // An app's pages are another site to the browser, which says so: their origin decides.
  if (o !== undefined && appOrigins.some((a) => a.toLowerCase() === o)) return false;
  if (header(req, 'sec-fetch-site') === 'cross-site') return true;
  return o !== undefined && o !== ownOrigin(req);
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}
