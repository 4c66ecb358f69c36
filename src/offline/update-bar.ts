// The offer of a new build, loaded only once one waits: by the window host, or by a page
// opened on its own.
import './update-bar.css';

/** "新版本已就绪" until the person taps 重新载入: the page is never reloaded under their hands. */
export function offerUpdate(reg: ServiceWorkerRegistration, asked: () => void): void {
  if (document.querySelector('.update-bar')) return;
  const bar = document.createElement('div');
  bar.className = 'update-bar';
  bar.setAttribute('role', 'status');
  bar.innerHTML = '<span>新版本已就绪</span><button type="button">重新载入</button>';
  bar.querySelector('button')!.addEventListener('click', () => {
    asked();
    reg.waiting?.postMessage({ type: 'update' });
  });
  (document.getElementById('phone') ?? document.body).append(bar);
}
