// The page's side of the app working without a network: it registers the service worker,
// offers a new build once it is waiting (never reloading under the person's hands), says
// "离线浏览" when a screen shows replies kept on the phone, sends the sign-ups that waited for
// the network, and forgets a member's kept replies at logout. Kept small: every page loads it.
import './offline.css';
import { CACHES, SYNC_TAG } from '../offline/names.ts';
import type { WaitingLead } from '../offline/leads.ts';
import { traffic } from './gateway.ts';

const sw = typeof navigator !== 'undefined' && isSecureContext ? navigator.serviceWorker : undefined;
/** Set while sign-ups wait on the phone, so that a page start without any opens no database. */
const WAITING = 'halvo_leads_waiting';

export interface OfflineOptions {
  /** The document that speaks for the app: the window host, or a page opened on its own. */
  top: boolean;
  /** A short notice (the sent sign-ups' reply). */
  tell(text: string): void;
}

export function startOffline({ top, tell }: OfflineOptions): void {
  if (!sw || !import.meta.env.PROD) return;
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
  sw.register('./sw.js', { scope: './' }).then((reg) => {
    const offer = (): void => {
      if (!reg.waiting || !sw.controller || document.querySelector('.update-bar')) return;
      const bar = document.createElement('div');
      bar.className = 'update-bar';
      bar.setAttribute('role', 'status');
      bar.innerHTML = '<span>新版本已就绪</span><button type="button">重新载入</button>';
      bar.querySelector('button')!.addEventListener('click', () => {
        asked = true;
        reg.waiting?.postMessage({ type: 'update' });
      });
      (document.getElementById('phone') ?? document.body).append(bar);
    };
    offer();
    reg.addEventListener('updatefound', () => {
      const next = reg.installing;
      next?.addEventListener('statechange', () => next.state === 'installed' && offer());
    });
  }, (e: unknown) => console.error(e));

  const send = (): void => {
    if (!localStorage.getItem(WAITING) || !navigator.onLine) return;
    import('../offline/leads.ts').then(({ sendWaitingLeads }) => sendWaitingLeads()).then((replies) => {
      localStorage.removeItem(WAITING);
      const last = replies[replies.length - 1] as { msg?: unknown } | undefined;
      if (typeof last?.msg === 'string' && last.msg) tell(last.msg);
    }, () => undefined); // still no network: the next start or the network's return tries again
  };
  send();
  addEventListener('online', send);
}

/** Keeps a sign-up that met no network, to be sent as first made once the network returns. */
export async function keepForLater(lead: WaitingLead): Promise<void> {
  const { keepLead } = await import('../offline/leads.ts');
  await keepLead(lead);
  localStorage.setItem(WAITING, '1');
  try {
    const reg = (await sw?.ready) as (ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }) | undefined;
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
 * No network at container ready. A page the worker serves waits for its first requests: when
 * any was answered from the kept replies, or none needed the network, the screen shows what it
 * has under a "离线浏览" line; when all found nothing, it gets the no-network cover. Back online,
 * the screen starts again, unless the person has typed something into it.
 */
export function offlineStart(cover: () => void): void {
  if (!sw?.controller) {
    cover();
    return;
  }
  let line: HTMLElement | null = null;
  const decide = (): void => {
    if (traffic.pending > 0) {
      setTimeout(decide, 100);
      return;
    }
    if (traffic.kept === 0 && traffic.unreachable > 0) {
      cover();
      return;
    }
    line = document.createElement('p');
    line.className = 'offline-line';
    line.setAttribute('role', 'status');
    line.textContent = '离线浏览';
    document.body.append(line);
  };
  setTimeout(decide, 0);
  addEventListener('online', () => {
    const typed = [...document.querySelectorAll<HTMLInputElement>('input:not([type=hidden]), textarea')].some((f) => f.value !== f.defaultValue);
    if (!line || !typed) {
      location.reload();
      return;
    }
    line.textContent = '网络已恢复，';
    const again = document.createElement('a');
    again.href = '#';
    again.textContent = '刷新';
    again.addEventListener('click', (e) => {
      e.preventDefault();
      location.reload();
    });
    line.append(again);
  }, { once: true });
}
