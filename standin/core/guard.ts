// Who may do what: writes only from the app's own pages (or an allowed app origin), the
// development pages only for the machine itself, and the key a client is counted under.
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';

/** The address the request came from: the socket's, never a header's; IPv4 written as IPv4. */
export function clientAddress(req: FastifyRequest): string {
  return plainAddress(req.socket.remoteAddress ?? req.ip);
}

/** An IPv4 address mapped into IPv6 (`::ffff:192.0.2.1`) is the IPv4 address. */
function plainAddress(address: string): string {
  const a = address.toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  return mapped ? mapped[1] : a;
}

/**
 * What limits count a client by: an IPv4 address as it is, an IPv6 address by its /64, the
 * block one household or one machine is given, so that walking through it counts as one.
 */
export function clientKey(address: string): string {
  const a = plainAddress(address.replace(/%.*$/, ''));
  if (isIP(a) !== 6) return a;
  const [head, tail = ''] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = a.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16)).join(':')}::/64`;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = plainAddress(address);
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * Whether the request names this machine in its Host: a page of another name that resolves
 * here (DNS rebinding) does not.
 */
export function hasLoopbackHost(req: FastifyRequest): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  const name = /^\[([^\]]+)\](?::\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, '');
  return name === 'localhost' || isLoopback(name);
}

/** The origin the request addressed: its scheme and Host. */
function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`.toLowerCase();
}

/**
 * Whether a request that changes the store came from the app's own pages. A browser says where
 * a request comes from: only `same-origin` passes (`same-site`, `none` and `cross-site` do not,
 * whatever the request's mode or destination), or an allowed app origin. Where it says nothing
 * (plain HTTP under a host name, other programs), the request must name the server's own origin
 * or an app origin, or carry the header the app's gateway adds, which no form or link can send.
 */
export function fromOwnPages(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const origin = header(req, 'origin')?.toLowerCase();
  if (origin !== undefined && appOrigins.some((a) => a.toLowerCase() === origin)) return true;
  if (origin !== undefined && origin !== ownOrigin(req)) return false;
  const site = header(req, 'sec-fetch-site');
  if (site !== undefined) return site === 'same-origin';
  return origin !== undefined || header(req, GATEWAY_HEADER.name) === GATEWAY_HEADER.value;
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}
