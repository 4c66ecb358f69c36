// What a page shows about working without a network, loaded only when it is needed: the
// "离线浏览" line or the no-network cover.
import './offline.css';
import { traffic } from './gateway.ts';

/**
 * A page the worker serves waits for its first requests: when any was answered from the kept
 * replies, or none needed the network, the screen shows what it has under a "离线浏览" line;
 * when all found nothing, it gets the no-network cover. Back online, the screen starts again,
 * unless the person has typed something into it: then the line offers the reload.
 */
export function showOffline(cover: () => void): void {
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
    document.body.classList.add('offline-view');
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
