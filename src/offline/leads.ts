// Sign-ups made without a network wait on the phone (IndexedDB) and go out when it returns:
// from the service worker's background sync where the browser has it, and from the next page
// start or the return of the network otherwise. Each keeps the request as first made, the
// client time included, so a resend that overlaps another is taken by the server as a retry
// of the same lead and stored once. A lead the server's limit on leads turns away (a phone
// that kept many) is not lost: it waits on, with those after it, until the limit lets it in.
import { createStore, del, entries, set } from 'idb-keyval';
import { isRecord } from '../net/reply.ts';
import { GatewayError, readJson, send, type Params } from '../net/request.ts';

export interface WaitingLead {
  /** The base address of the server it goes to, as the page that kept it named it. */
  base?: string;
  route: string;
  method: 'GET' | 'POST';
  query: Params;
  /** Form fields of a POST body. */
  form?: Params;
  /** When it was first tried, milliseconds since the epoch. */
  at: number;
}

const store = (): ReturnType<typeof createStore> => createStore('halvo-offline', 'leads');

export async function keepLead(lead: WaitingLead): Promise<void> {
  await set(`${lead.at}-${Math.random().toString(36).slice(2, 8)}`, lead, store());
}

export async function waitingLeads(): Promise<Array<[string, WaitingLead]>> {
  const all = (await entries(store())) as Array<[string, WaitingLead]>;
  return all.sort((a, b) => a[1].at - b[1].at);
}

/** The server's limit on leads turned one away: it and those after it wait `retryInMs`. */
export class LeadsHeldBack extends Error {
  constructor(readonly retryInMs: number) {
    super(`leads held back for ${retryInMs} ms`);
    this.name = 'LeadsHeldBack';
  }
}

/** The wait after a "too many requests" answer that names none. */
export const LIMIT_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 24 * 3600_000;

/** Milliseconds a reply asks the lead to wait when it is the limit's refusal (`retry_after` seconds); undefined for any other reply. */
function limitWait(reply: unknown): number | undefined {
  const after = isRecord(reply) ? reply.retry_after : undefined;
  const seconds = typeof after === 'number' ? after : typeof after === 'string' && after.trim() !== '' ? Number(after) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds * 1000, LONGEST_WAIT_MS) : undefined;
}

/**
 * Sends the waiting leads in the order they were made and returns the replies of those the
 * server took. A lead the server answered, or refused for what it holds (its words are in the
 * reply, or it was a bad request), is done; one that met no network or a fault of the server
 * waits for the next try, and one that met the limit on leads waits with those after it
 * (`LeadsHeldBack`). Throws when some are left, so that a background sync is tried again.
 */
export async function sendWaitingLeads(): Promise<unknown[]> {
  const replies: unknown[] = [];
  const s = store();
  for (const [key, lead] of await waitingLeads()) {
    let reply: unknown;
    try {
      // A lead kept by an earlier build names no base: it goes to the server that serves the app.
      reply = await readJson<unknown>(await send(lead.base ?? `${location.origin}/`, lead.route, { method: lead.method, query: lead.query, form: lead.form }));
    } catch (e) {
      const status = e instanceof GatewayError ? e.status : 0;
      if (status === 429) throw new LeadsHeldBack(LIMIT_WAIT_MS);
      if (status === 0 || status >= 500) throw e;
    }
    const wait = limitWait(reply);
    if (wait !== undefined) throw new LeadsHeldBack(wait);
    if (reply !== undefined) replies.push(reply);
    await del(key, s);
  }
  return replies;
}
