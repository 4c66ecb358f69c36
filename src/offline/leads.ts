// Sign-ups made without a network wait on the phone (IndexedDB) and go out when it returns:
// from the service worker's background sync where the browser has it, and from the next page
// start or the return of the network otherwise. Each keeps the request as first made, the
// client time included, so a resend that overlaps another is taken by the server as a retry
// of the same lead and stored once.
import { createStore, del, entries, set } from 'idb-keyval';
import { GatewayError, requestJson, type Params } from '../shell/gateway.ts';

export interface WaitingLead {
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

/**
 * Sends the waiting leads in the order they were made and returns the replies of those the
 * server took. A lead the server answered, or refused as a bad request, is done; one that met
 * no network or a fault of the server waits for the next try. Throws when some are left, so
 * that a background sync is tried again.
 */
export async function sendWaitingLeads(): Promise<unknown[]> {
  const replies: unknown[] = [];
  const s = store();
  for (const [key, lead] of await waitingLeads()) {
    try {
      replies.push(await requestJson<unknown>(lead.route, { method: lead.method, query: lead.query, form: lead.form }));
    } catch (e) {
      const status = e instanceof GatewayError ? e.status : 0;
      if (status === 0 || status >= 500) throw e;
    }
    await del(key, s);
  }
  return replies;
}
