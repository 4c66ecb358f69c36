// A request to the service's server and the ways it fails, shared by the pages' gateway and the
// service worker (which sends the sign-ups that waited for the network). It reads no setting:
// the caller names the server's base address. Replies are JSON envelopes ({ code, data,
// message }) or one of their variants; each request carries its own time-out, and the caller
// decides what a failure means.
import { GATEWAY_HEADER } from '../api/gateway.ts';

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Parameters put into the address. */
  query?: Params;
  /** Form fields; a GET request puts them into the address as well. */
  form?: Params;
  /** Milliseconds; omitted means the long default below. */
  timeout?: number;
}

/** Why a request failed: 'timeout' when its time-out struck, else 'error'. */
export class GatewayError extends Error {
  constructor(
    readonly kind: 'timeout' | 'error',
    readonly status = 0,
  ) {
    super(kind === 'timeout' ? 'timeout' : `error ${status}`);
    this.name = 'GatewayError';
  }
}

// Requests that set no time-out of their own still end some day.
const DEFAULT_TIMEOUT = 30000;

/** The address of a route under a base address (ending with "/"), with its parameters. */
export function routeUrl(route: string, params: Params, base: string): string {
  let url = base + route;
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? 'null' : String(v))}`);
  if (pairs.length) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

// The server's own routes take writes only from the app: its requests carry the gateway's mark.
// A request to another origin goes without it, which would ask that origin's leave first.
export function gatewayHeaders(url: string): Record<string, string> {
  const here = globalThis.location?.origin;
  return !here || new URL(url, here).origin === here ? { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value } : {};
}

/** A request already on its way, which a sender may take instead of sending its own. */
export interface InFlight {
  /** The fetch in flight; it settles the way the sender's own would. */
  readonly reply: Promise<Response>;
  /** Cancels it: the sender's time-out, once taken. */
  readonly abort: AbortController;
}

/** What requests met, for a page's offline view: on their way, answered from replies kept on the phone, reaching no server. */
export interface Traffic { pending: number; kept: number; unreachable: number }

/** What a page adds to sending: requests sent ahead, and counts of what requests met. */
export interface SendHooks {
  /** A request of the same method and address already on its way. */
  adopt?(method: string, url: string): InFlight | undefined;
  traffic?: Traffic;
  /** The header that marks a reply answered from the replies kept on the phone. */
  keptHeader?: string;
}

/** Sends a route's request to the server at `base`; a reply that is not HTTP 2xx throws `GatewayError`. */
export async function send(base: string, route: string, opts: RequestOptions, hooks: SendHooks = {}): Promise<Response> {
  const method = opts.method ?? 'GET';
  const inQuery = method === 'GET' ? { ...opts.query, ...opts.form } : opts.query;
  const url = routeUrl(route, inQuery ?? {}, base);
  let body: URLSearchParams | undefined;
  if (method === 'POST' && opts.form) {
    body = new URLSearchParams();
    for (const [k, v] of Object.entries(opts.form)) if (v !== undefined) body.set(k, v === null ? 'null' : String(v));
  }
  const early = hooks.adopt?.(method, url);
  const abort = early?.abort ?? new AbortController();
  const timer = setTimeout(() => abort.abort(), opts.timeout ?? DEFAULT_TIMEOUT);
  const traffic = hooks.traffic;
  if (traffic) traffic.pending += 1;
  try {
    const res = await (early?.reply ?? fetch(url, { method, body, headers: gatewayHeaders(url), signal: abort.signal, credentials: 'include' }));
    if (traffic && hooks.keptHeader && res.headers.has(hooks.keptHeader)) traffic.kept += 1;
    if (!res.ok) throw new GatewayError('error', res.status);
    return res;
  } catch (e) {
    if (e instanceof GatewayError) throw e;
    if (traffic && !abort.signal.aborted) traffic.unreachable += 1;
    throw new GatewayError(abort.signal.aborted ? 'timeout' : 'error');
  } finally {
    if (traffic) traffic.pending -= 1;
    clearTimeout(timer);
  }
}

/** A reply's JSON; a reply that is no JSON throws `GatewayError`. */
export async function readJson<T>(res: Response): Promise<T> {
  try {
    return (await res.json()) as T;
  } catch {
    throw new GatewayError('error', res.status);
  }
}

/** Success test of the envelope: 1 and "1" are the same. */
export function isOk(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code == 1;
}

/** The envelope's refusal: `code` 0 (or "0"); on favourite routes, nobody is logged in. */
export function isRefused(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code == 0;
}

/** The request reached no server: no network, or nothing answering. */
export function isUnreachable(e: unknown): boolean {
  return e instanceof GatewayError && e.kind === 'error' && e.status === 0;
}

export function isTimeout(e: unknown): boolean {
  return e instanceof GatewayError && e.kind === 'timeout';
}
