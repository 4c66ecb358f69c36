// A request's address and the mark the gateway puts on it: shared by the gateway and the early
// requests of a screen's start (`early.ts`), which must ask exactly as the gateway would.
import { GATEWAY_HEADER } from '../api/gateway.ts';
import { settings } from './settings.ts';

export type Params = Record<string, string | number | boolean | null | undefined>;

export function routeUrl(route: string, params: Params = {}, base = settings.ipVal): string {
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
