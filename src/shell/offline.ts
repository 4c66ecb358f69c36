// The page's side of the app working without a network: it registers the service worker,
// has a new build offered once it waits, sends the sign-ups that waited for the network, and
// forgets a member's kept replies at logout. Kept small, since every page loads it; what only a
// page without a network or with a new build waiting needs is in offline-view.ts.
import { CACHES, SYNC_TAG } from '../offline/names.ts';
import type { WaitingLead } from '../offline/leads.ts';
import { KEY, readKey, removeKey, writeKey } from './keys.ts';

const sw = typeof navigator !== 'undefined' && globalThis.isSecureContext ? navigator.serviceWorker : undefined;

export interface OfflineOptions {
  /** The document that speaks for the app: the window host, or a page opened on its own. */
  top: boolean;
  /** A short notice (the sent sign-ups' reply). */
  tell(text: string): void;
  /** False in the native shell, whose pages are packed inside the app and need no worker. */
  worker?: boolean;
}

export function startOffline({ top, tell, worker = true }: OfflineOptions): void {
  if (top) sendWhenOnline(tell);
  if (!sw || !worker || !import.meta.env.PROD) return;
  let controlled = !!sw.controller;
  let asked = false;
  sw.addEventListener('controllerchange', () => {
    if (!controlled) {
      // The first visit: keep what the page fetched before the worker took charge.
      controlled = true;
      const urls = performance.getEntriesByType('resource').map((e) => e.name);
      sw.controller?.postMessage({ type: 'keep', urls });
    } else if (asked) {
      location.reload();
    }
  });
  if (!top) return;
  sw.register('./sw.js', { scope: './' }).then((reg: ServiceWorkerRegistration | undefined) => {
    if (!reg) return; // a browser that keeps workers out answers with nothing
    // Offered by a module of its own, fetched only when a new build waits.
    const offer = (): void => {
      if (reg.waiting && sw.controller) {
        void import('./offline-view.ts').then((m) => m.offerUpdate(reg, () => { asked = true; }));
      }
    };
    offer();
    reg.addEventListener('updatefound', () => {
      const next = reg.installing;
      next?.addEventListener('statechange', () => next.state === 'installed' && offer());
    });
  }, (e: unknown) => console.error(e));
}

/**
 * Sends the sign-ups that wait on the phone: now, each time the network returns, and once the
 * server's limit on leads lets in those it turned away.
 */
function sendWhenOnline(tell: (text: string) => void): void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const send = (): void => {
    clearTimeout(later);
    if (!readKey(KEY.halvo_leads_waiting) || !navigator.onLine) return;
    import('../offline/leads.ts').then(({ sendWaitingLeads, LeadsHeldBack }) => sendWaitingLeads().then((replies) => {
      removeKey(KEY.halvo_leads_waiting);
      const last = replies[replies.length - 1] as { msg?: unknown } | undefined;
      if (typeof last?.msg === 'string' && last.msg) tell(last.msg);
    }, (e: unknown) => {
      if (e instanceof LeadsHeldBack) later = setTimeout(send, e.retryInMs);
      // else still no network: the next start or the network's return tries again
    }), () => undefined);
  };
  send();
  addEventListener('online', send);
}

/** Keeps a sign-up that met no network, to be sent as first made once the network returns. */
export async function keepForLater(lead: WaitingLead): Promise<void> {
  const { keepLead } = await import('../offline/leads.ts');
  await keepLead(lead);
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
