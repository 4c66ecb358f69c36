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
  // The worker installs the whole build, some two hundred files: it waits until the first view
  // has drawn and the network has gone quiet, so that it never takes the connections the screen
  // a person waits for needs.
  afterFirstView(() => sw.register('./sw.js', { scope: './' }).then((reg: ServiceWorkerRegistration | undefined) => {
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
  }, (e: unknown) => console.error(e)));
}

/** Fetches finished in this document and in the frames of its own origin it holds. */
function fetchesDone(): number {
  let n = performance.getEntriesByType('resource').length;
  for (let i = 0; i < frames.length; i++) {
    try {
      n += frames[i].performance.getEntriesByType('resource').length;
    } catch {
      // a frame of another origin
    }
  }
  return n;
}

const QUIET_MS = 1000;
const TICK_MS = 250;
const LONGEST_WAIT_MS = 15_000;

/**
 * Runs `then` once the page has loaded and no fetch has finished for `QUIET_MS` (the first view's
 * data and pictures are in), when the browser is idle; at the latest `LONGEST_WAIT_MS` after the
 * load, for a page that keeps fetching.
 */
function afterFirstView(then: () => void): void {
  const watch = (): void => {
    const since = performance.now();
    let seen = -1;
    let quietFrom = since;
    const timer = setInterval(() => {
      const now = performance.now();
      const done = fetchesDone();
      if (done !== seen) [seen, quietFrom] = [done, now];
      if (now - quietFrom < QUIET_MS && now - since < LONGEST_WAIT_MS) return;
      clearInterval(timer);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
      else then();
    }, TICK_MS);
  };
  if (document.readyState === 'complete') watch();
  else addEventListener('load', watch, { once: true });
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
