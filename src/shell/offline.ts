// The page's side of the app working without a network: the start the window host shares
// (src/offline/start.ts), sign-ups kept for later, the member's kept replies forgotten at
// logout, and what a page does when it starts without a network. Kept small, since every page
// loads it; what only a page without a network needs is in offline-view.ts.
import { CACHES, SYNC_TAG } from '../offline/names.ts';
import type { WaitingLead } from '../offline/leads.ts';
import { serviceWorker as sw } from '../offline/start.ts';
import { KEY, writeKey } from './keys.ts';
import { settings } from './settings.ts';

export { startOffline } from '../offline/start.ts';

/** Keeps a sign-up that met no network, to be sent as first made once the network returns. */
export async function keepForLater(lead: WaitingLead): Promise<void> {
  const { keepLead } = await import('../offline/leads.ts');
  await keepLead({ base: settings.ipVal, ...lead });
  writeKey(KEY.halvo_leads_waiting, '1');
  try {
    // A page without a worker (the native shell, a first visit) has no registration to wait for.
    const reg = (await sw?.getRegistration()) as (ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }) | undefined;
    await reg?.sync?.register(SYNC_TAG);
  } catch {
    // no background sync here: the next page start sends it
  }
}

/** Forgets the member's kept replies (logout). */
export function forgetMember(): void {
  sw?.controller?.postMessage({ type: 'member-out' });
  if (typeof caches !== 'undefined') void caches.delete(CACHES.member);
}

/**
 * No network at container ready: a page the worker serves may show what the phone keeps (see
 * offline-view.ts); any other gets the no-network cover at once.
 */
export function offlineStart(cover: () => void): void {
  if (!sw?.controller) cover();
  else import('./offline-view.ts').then((m) => m.showOffline(cover), cover);
}
