// The server gateway: every request of a screen goes through here. Replies are JSON
// envelopes ({ code, data, message }) or one of their variants; each request carries its own
// time-out, and the caller decides what a failure means for its screen.
import type { Envelope } from '../api/envelope.ts';
import { FROM_CACHE } from '../offline/names.ts';
import { gatewayHeaders, routeUrl, type Params } from './address.ts';
import { adoptEarly } from './early.ts';

export { routeUrl, type Params };

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Parameters put into the address. */
  query?: Params;
  /** Form fields; a GET request puts them into the address as well. */
  form?: Params;
  /** Milliseconds; omitted means the gateway's own long default. */
  timeout?: number;
  /** Another base address than the server's (the desktop site serves some lists). */
  base?: string;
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

/**
 * What the page's requests met, for the offline view: how many are on their way, how many were
 * answered from the replies kept on the phone, and how many found neither network nor a kept reply.
 */
export const traffic = { pending: 0, kept: 0, unreachable: 0 };

async function send(route: string, opts: RequestOptions): Promise<Response> {
  const method = opts.method ?? 'GET';
  const inQuery = method === 'GET' ? { ...opts.query, ...opts.form } : opts.query;
  const url = routeUrl(route, inQuery, opts.base);
  let body: URLSearchParams | undefined;
  if (method === 'POST' && opts.form) {
    body = new URLSearchParams();
    for (const [k, v] of Object.entries(opts.form)) if (v !== undefined) body.set(k, v === null ? 'null' : String(v));
  }
  // A request the screen's start sent already is taken as it is, under this request's time-out.
  const early = adoptEarly(method, url);
  const abort = early?.abort ?? new AbortController();
  const timer = setTimeout(() => abort.abort(), opts.timeout ?? DEFAULT_TIMEOUT);
  traffic.pending += 1;
  try {
    const res = await (early?.reply ?? fetch(url, { method, body, headers: gatewayHeaders(url), signal: abort.signal, credentials: 'include' }));
    if (res.headers.has(FROM_CACHE)) traffic.kept += 1;
    if (!res.ok) throw new GatewayError('error', res.status);
    return res;
  } catch (e) {
    if (e instanceof GatewayError) throw e;
    if (!abort.signal.aborted) traffic.unreachable += 1;
    throw new GatewayError(abort.signal.aborted ? 'timeout' : 'error');
  } finally {
    traffic.pending -= 1;
    clearTimeout(timer);
  }
}

/** A request whose reply is JSON. */
export async function requestJson<T = Envelope>(route: string, opts: RequestOptions = {}): Promise<T> {
  const res = await send(route, opts);
  try {
    return (await res.json()) as T;
  } catch {
    throw new GatewayError('error', res.status);
  }
}

/** A request whose reply is plain text (the applicant count). */
export async function requestText(route: string, opts: RequestOptions = {}): Promise<string> {
  return (await send(route, opts)).text();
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
