// A screen's first data requests, sent the moment its code runs instead of at the ready stage
// that draws them: a screen whose first request is known from its address or the key store
// names it in a small module its page script imports first. Only the request starts earlier:
// the screen still asks for it through the gateway at its ready stage, and the gateway takes
// the request in flight (same method, same address) instead of sending another, so the reply
// is drawn, and a failure reported, where they always were.
import { gatewayHeaders, type InFlight, type Params, routeUrl } from '../net/request.ts';
import { settings } from './settings.ts';

const waiting = new Map<string, InFlight>();

/** Sends a GET request now, for the gateway to adopt when the screen asks for the same address. */
export function sendEarly(route: string, query: Params = {}): void {
  const url = routeUrl(route, query, settings.ipVal);
  if (waiting.has(url)) return;
  const abort = new AbortController();
  const reply = fetch(url, { method: 'GET', headers: gatewayHeaders(url), signal: abort.signal, credentials: 'include' });
  reply.catch(() => undefined); // the adopter reads the failure; one nobody adopts is no error
  waiting.set(url, { reply, abort });
}

/** The early request for this address, taken once: a later ask of the same address sends anew. */
export function adoptEarly(method: string, url: string): InFlight | undefined {
  if (method !== 'GET') return undefined;
  const early = waiting.get(url);
  waiting.delete(url);
  return early;
}

/** The screen's start is over: early requests nobody adopted are cancelled and forgotten. */
export function dropEarly(): void {
  for (const early of waiting.values()) early.abort.abort();
  waiting.clear();
}
