// The container's own dialogs and toasts, drawn by the window host over its windows in the
// manner of a phone: the confirm dialog, the toast, the download's progress dialog, and the
// two services that only ask or tell (the app starter and the package installer).
import { holdFocus } from '../common/focus-hold.ts';
import { viewAddress } from './actions.ts';
import type { AppStartOptions, ConfirmOptions, ToastOptions } from './types.ts';

/** The phone's frame the dialogs are drawn in (the host page's `#phone`). */
function phone(): HTMLElement {
  return document.getElementById('phone') as HTMLElement;
}

let dialogs = 0;

export function confirmDialog({ title, msg, buttons }: ConfirmOptions, done: (index: number) => void): void {
  const mask = document.createElement('div');
  mask.className = 'host-dialog';
  const box = document.createElement('div');
  box.className = 'host-dialog-box';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const heading = title ? textEl('h2', title) : null;
  const text = textEl('p', msg);
  text.id = `hostDialogText${++dialogs}`;
  if (heading) {
    heading.id = `hostDialogTitle${dialogs}`;
    box.setAttribute('aria-labelledby', heading.id);
    box.setAttribute('aria-describedby', text.id);
    box.append(heading);
  } else {
    box.setAttribute('aria-labelledby', text.id);
  }
  box.append(text);
  const row = document.createElement('div');
  row.className = 'host-dialog-buttons';
  const answer = (index: number): void => {
    mask.remove();
    hold.release();
    done(index);
  };
  buttons.forEach((label, i) => {
    const b = textEl('button', label) as HTMLButtonElement;
    b.type = 'button';
    b.addEventListener('click', () => answer(i + 1));
    row.append(b);
  });
  box.append(row);
  mask.append(box);
  phone().append(mask);
  // Escape answers with the last button, the one that declines (取消).
  const hold = holdFocus(box, { close: () => answer(buttons.length) });
}

export function toast({ msg, duration = 2000, location = 3 }: ToastOptions): void {
  phone().querySelector('.host-toast')?.remove();
  const el = textEl('div', msg);
  el.className = `host-toast host-toast-${location}`;
  el.setAttribute('role', 'status');
  phone().append(el);
  setTimeout(() => el.remove(), duration);
}

function textEl(tag: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.textContent = text;
  return el;
}

// The phone's application starter. Nothing here can start another app; a view action with an
// address shows the address the phone would open.
export function appStart(opts: AppStartOptions): void {
  const address = viewAddress(opts);
  if (address) toast({ msg: `即将打开 ${address}`, duration: 3000, location: 2 });
  else toast({ msg: '无法打开该应用', duration: 2000, location: 2 });
}

// The downloader's progress dialog: one at a time, until the page removes it.
export function showProgress(): HTMLProgressElement {
  hideProgress();
  const mask = document.createElement('div');
  mask.className = 'host-dialog host-progress';
  const box = document.createElement('div');
  box.className = 'host-dialog-box';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'hostProgressTitle');
  const heading = textEl('h2', '正在下载');
  heading.id = 'hostProgressTitle';
  const bar = document.createElement('progress');
  bar.max = 100;
  bar.value = 0;
  bar.setAttribute('aria-labelledby', 'hostProgressTitle');
  box.append(heading, bar);
  mask.append(box);
  phone().append(mask);
  progressHold = holdFocus(box);
  return bar;
}

let progressHold: { release(): void } | null = null;

export function hideProgress(): void {
  phone().querySelector('.host-progress')?.remove();
  progressHold?.release();
  progressHold = null;
}

// The phone's package installer: asks before it installs, as a phone does.
export function install({ appUri }: { appUri: string }): void {
  const file = appUri.split('/').pop() || appUri;
  confirmDialog({ title: '安装应用', msg: `是否安装 ${file}？`, buttons: ['安装', '取消'] }, (i) => {
    if (i === 1) toast({ msg: '请在手机上安装新版本', duration: 3000, location: 2 });
  });
}
