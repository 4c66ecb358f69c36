// The start of the app's offline side, which the window host and a page opened on its own both
// run: it registers the service worker, has a new build offered once it waits, and sends the
// sign-ups that waited for the network. It imports nothing of the container or the shell; the
// update bar, and the sign-ups' queue with the gateway it sends through, load as modules of
// their own only when a new build or a sign-up waits.
import { LEADS_WAITING } from './names.ts';

/** The page's service worker side; absent off a secure origin. */
export const serviceWorker = typeof navigator !== 'undefined' && globalThis.isSecureContext ? navigator.serviceWorker : undefined;

export interface OfflineOptions {
  /** The document that speaks for the app: the window host, or a page opened on its own. */
  top: boolean;
  /** A short notice (the sent sign-ups' reply). */
  tell(text: string): void;
  /** False in the native shell, whose pages are packed inside the app and need no worker. */
  worker?: boolean;
}

export function startOffline({ top, tell, worker = true }: OfflineOptions): void {
  const sw = serviceWorker;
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
        void import('./update-bar.ts').then((m) => m.offerUpdate(reg, () => { asked = true; }));
      }
    };
    offer();
    reg.addEventListener('updatefound', () => {
      const next = reg.installing;
      next?.addEventListener('statechange', () => next.state === 'installed' && offer());
    });
  }, (e: unknown) => console.error(e));
}

function storage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null; // storage switched off
  }
}

/**
 * Sends the sign-ups that wait on the phone: now, each time the network returns, and once the
 * server's limit on leads lets in those it turned away.
 */
function sendWhenOnline(tell: (text: string) => void): void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const send = (): void => {
    clearTimeout(later);
    if (!storage()?.getItem(LEADS_WAITING) || !navigator.onLine) return;
    import('./leads.ts').then(({ sendWaitingLeads, LeadsHeldBack }) => sendWaitingLeads().then((replies) => {
      storage()?.removeItem(LEADS_WAITING);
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
