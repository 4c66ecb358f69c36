// The server gateway: every request of a screen goes through here, to the server the settings
// name (or another base address a request names). It adds to the shared request what a page
// has: the screen's early requests taken in flight, and the counts the offline view reads.
import type { Envelope } from '../api/envelope.ts';
import { readJson, routeUrl as urlAt, send, type Params, type RequestOptions as SendOptions, type Traffic } from '../net/request.ts';
import { FROM_CACHE } from '../offline/names.ts';
import { adoptEarly } from './early.ts';
import { settings } from './settings.ts';

export { GatewayError, isOk, isRefused, isTimeout, isUnreachable, type Params } from '../net/request.ts';

export interface RequestOptions extends SendOptions {
  /** Another base address than the server's (the desktop site serves some lists). */
  base?: string;
}

/** A route's address on the server (or under another base address). */
export function routeUrl(route: string, params: Params = {}, base = settings.ipVal): string {
  return urlAt(route, params, base);
}

/**
 * What the page's requests met, for the offline view: how many are on their way, how many were
 * answered from the replies kept on the phone, and how many found neither network nor a kept reply.
 */
export const traffic: Traffic = { pending: 0, kept: 0, unreachable: 0 };

const hooks = { adopt: adoptEarly, traffic, keptHeader: FROM_CACHE };

/** A request whose reply is JSON. */
export async function requestJson<T = Envelope>(route: string, opts: RequestOptions = {}): Promise<T> {
  return readJson<T>(await send(opts.base ?? settings.ipVal, route, opts, hooks));
}

/** A request whose reply is plain text (the applicant count). */
export async function requestText(route: string, opts: RequestOptions = {}): Promise<string> {
  return (await send(opts.base ?? settings.ipVal, route, opts, hooks)).text();
}
