// The window host: stands in for the hybrid-app container on this machine. It keeps the
// app's windows as a stack of full-size frames, serves the container's calls of the pages in
// them, and hands the container's dialogs and toasts to `dialogs.ts` (or a phone's plugins).
import './host.css';
import { startOffline } from '../offline/start.ts';
import { startWindowName } from '../common/start-page.ts';
import widget from '../../public/widget.json';
import back from 'lucide-static/icons/chevron-left.svg?raw';
import { appStart, confirmDialog, hideProgress, install, showProgress, toast } from './dialogs.ts';
import { titleByPage } from './frames.ts';
import type { WindowHost } from './native.ts';
import { pageFor } from './pages.ts';
import { HOST_READY } from './types.ts';
import { windowHistory } from './history.ts';
import type {
  DownloadOptions, DownloadProgress, DownloadTask, FrameOptions, HostApi, HostServices, OpenOptions,
} from './types.ts';

interface AppWindow {
  name: string;
  el: HTMLElement;
  frame: HTMLIFrameElement | null;
  /** Return-to-front listeners, with the document that registered each. */
  resume: Array<Listener<() => void>>;
  /** Network-change listeners, the same way. */
  net: Array<Listener<(state: number) => void>>;
}

interface Listener<F> { doc: Document; listener: F }

const screen = document.getElementById('screen') as HTMLElement;
const stack: AppWindow[] = [];

/** The window whose page is `from`, or whose page framed `from` as a frame of the window. */
function windowOf(from: Window): AppWindow | undefined {
  return stack.find((w) => framesOf(w).some((f) => f.contentWindow === from));
}

function framesOf(win: AppWindow): HTMLIFrameElement[] {
  return [...win.el.querySelectorAll<HTMLIFrameElement>(':scope > iframe')];
}

function top(): AppWindow | undefined {
  return stack[stack.length - 1];
}

// The browser's back closes the front window, as the window's own back control does.
const browserHistory = windowHistory({
  depth: () => Math.max(0, stack.length - 1),
  closeFront: () => {
    const front = top();
    if (!front || stack.length === 1) return false;
    close(front, -1);
    return true;
  },
});

// Frames are never moved in the document (that would reload them); the stack order is
// drawn with z-index instead.
function drawStack(): void {
  stack.forEach((w, i) => {
    w.el.style.zIndex = String(i + 1);
    w.el.classList.toggle('win-front', i === stack.length - 1);
  });
}

function toFront(win: AppWindow): void {
  drawStack();
  win.resume = live(win, win.resume);
  for (const { listener } of win.resume) setTimeout(listener, 0);
}

/** The listeners whose page is still in the window: a page reached by a plain link replaces the one that listened. */
function live<F>(win: AppWindow, listeners: Array<Listener<F>>): Array<Listener<F>> {
  const docs = framesOf(win).map((f) => f.contentDocument);
  return listeners.filter((r) => docs.includes(r.doc));
}

function open({ name, url, animation }: OpenOptions): void {
  const already = stack.find((w) => w.name === name);
  if (already) {
    // A window already open comes to the front as it is.
    stack.splice(stack.indexOf(already), 1);
    stack.push(already);
    toFront(already);
    return;
  }
  const el = document.createElement('section');
  el.className = 'win';
  el.dataset.name = name;
  if (animation !== undefined && animation !== 0) el.classList.add('win-enter');
  const win: AppWindow = { name, el, frame: null, resume: [], net: [] };
  stack.push(win);
  screen.append(el);
  drawStack();
  browserHistory.changed();
  requestAnimationFrame(() => requestAnimationFrame(() => el.classList.remove('win-enter')));

  const page = pageFor(name, url);
  if (page === null) {
    el.append(missingPage());
    return;
  }
  const frame = document.createElement('iframe');
  frame.name = name;
  frame.src = page;
  frame.setAttribute('allow', 'geolocation');
  win.frame = frame;
  titleByPage(frame);
  el.append(frame);
}

/**
 * The start window the host's page names in its HTML (its page loads with the host's); another
 * start window takes its place.
 */
function openStart(name: string): void {
  const named = screen.querySelector<HTMLElement>(':scope > section.win');
  const frame = named?.querySelector<HTMLIFrameElement>(':scope > iframe');
  if (!named || !frame || named.dataset.name !== name) {
    named?.remove();
    open({ name, url: `${name}.html` });
    return;
  }
  const win: AppWindow = { name, el: named, frame, resume: [], net: [] };
  stack.push(win);
  drawStack();
  titleByPage(frame);
}

/** What a window shows when this version of the app has no page for it. */
function missingPage(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'win-missing';
  box.innerHTML = `<header class="win-missing-header"><button type="button" class="win-missing-back" aria-label="返回">${back}</button><h1>Halvo</h1></header>` +
    '<p class="win-missing-title">页面暂未开放</p><p class="win-missing-text">这项功能正在建设中，敬请期待。请返回上一页看看别的内容。</p>';
  box.querySelector('button')!.addEventListener('click', () => {
    const win = stack.find((w) => w.el === box.parentElement);
    if (win) close(win, -1);
  });
  return box;
}

function close(win: AppWindow, animation: number): void {
  const at = stack.indexOf(win);
  if (at === -1 || stack.length === 1) return; // the start window stays
  stack.splice(at, 1);
  browserHistory.changed();
  // Removed a moment later, so that a page closing itself can still open the next window.
  const delay = animation === -1 ? 300 : 0;
  // A leaving window is no longer the front one, even while it slides away.
  win.el.classList.remove('win-front');
  if (delay) win.el.classList.add('win-leave');
  setTimeout(() => win.el.remove(), delay);
  const front = top();
  if (front && at === stack.length) toFront(front);
}

/** Closes every window above the named one, which comes to the front; false when none is open. */
function closeTo(name: string): boolean {
  const at = stack.findIndex((w) => w.name === name);
  if (at === -1) return false;
  const above = stack.splice(at + 1);
  if (!above.length) return true;
  browserHistory.changed();
  for (const w of above) {
    w.el.classList.remove('win-front');
    w.el.classList.add('win-leave');
    setTimeout(() => w.el.remove(), 300);
  }
  toFront(stack[at]);
  return true;
}

function download({ url, headers, savePath }: DownloadOptions, progress: (p: DownloadProgress) => void): DownloadTask {
  const bar = showProgress();
  const abort = new AbortController();
  const kept = savePath || `fs://download/${url.split(/[?#]/)[0].split('/').pop() || 'download'}`;
  const report = (p: DownloadProgress): void => {
    if (abort.signal.aborted) return;
    bar.value = p.percent;
    progress(p);
  };
  fetch(url, { headers, signal: abort.signal })
    .then(async (r) => {
      if (!r.ok || !r.body) throw new Error(String(r.status));
      const total = Number(r.headers.get('content-length')) || 0;
      const reader = r.body.getReader();
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got += value.length;
        report({ percent: total ? Math.min(100, Math.floor((got / total) * 100)) : 0, state: 0, savePath: '' });
      }
      report({ percent: 100, state: 1, savePath: kept });
    })
    .catch(() => report({ percent: 0, state: 2, savePath: '' }));
  return { close: () => abort.abort() };
}

/** The container's services as this host draws them; a phone's plugins may take them over. */
const own: HostServices = {
  confirm: confirmDialog,
  toast,
  netState: () => (navigator.onLine ? 2 : -1),
  call: (number) => {
    confirmDialog({ title: '拨打电话', msg: number, buttons: ['呼叫', '取消'] }, (i) => {
      if (i === 1) location.href = `tel:${number}`;
    });
  },
  appStart,
  download,
  hideProgress,
  install,
};
let services = own;

const api: HostApi = {
  openWin: (_from, opts) => open(opts),
  closeWin: (from, animation) => {
    const win = windowOf(from);
    if (win) close(win, animation);
  },
  closeToWin: (_from, name) => closeTo(name),
  canCloseWin: (from) => {
    const win = windowOf(from);
    return win !== undefined && stack.indexOf(win) > 0;
  },
  // A page that came before the phone's services were in waits for them.
  pageReady: (_from, onReady) => void servicesIn.then(() => setTimeout(onReady, 0)),
  onResume: (from, listener) => windowOf(from)?.resume.push({ doc: from.document, listener }),
  onNetChange: (from, listener) => windowOf(from)?.net.push({ doc: from.document, listener }),
  confirm: (opts, done) => services.confirm(opts, done),
  toast: (opts) => services.toast(opts),
  netState: () => services.netState(),
  call: (number) => services.call(number),
  appStart: (opts) => services.appStart(opts),
  download: (opts, progress) => services.download(opts, progress),
  hideProgress: () => services.hideProgress(),
  install: (opts) => services.install(opts),
  openFrame: (from, opts: FrameOptions) => {
    const win = windowOf(from);
    if (!win) return;
    win.el.querySelector(`iframe.win-subframe[name="${CSS.escape(opts.name)}"]`)?.remove();
    const frame = document.createElement('iframe');
    frame.className = 'win-subframe';
    frame.name = opts.name;
    frame.src = opts.url;
    titleByPage(frame);
    if (opts.rect) Object.assign(frame.style, { left: `${opts.rect.x}px`, top: `${opts.rect.y}px`, width: `${opts.rect.w}px`, height: `${opts.rect.h}px` });
    win.el.append(frame);
  },
};

/** What the phone's services need of the host: its own services, the download dialog, the stack. */
const windowHost: WindowHost = {
  own,
  showProgress: () => {
    const bar = showProgress();
    return (percent) => { bar.value = percent; };
  },
  back: () => {
    const front = top();
    if (!front || stack.length === 1) return false;
    close(front, -1);
    return true;
  },
  resumed: () => {
    const front = top();
    if (front) toFront(front);
  },
  netChanged: (state) => {
    for (const win of stack) {
      win.net = live(win, win.net);
      for (const { listener } of win.net) setTimeout(() => listener(state), 0);
    }
  },
};

/**
 * Inside the native shell the phone's plugins serve; `?plugins=web` tries their browser versions
 * in a browser. Otherwise nothing of them is loaded.
 */
async function phoneServices(): Promise<void> {
  const native = window.Capacitor?.isNativePlatform?.() === true;
  if (!native && new URLSearchParams(location.search).get('plugins') !== 'web') return;
  try {
    const { plugins, nativeServices, showWebToasts } = await import('./plugins.ts');
    if (!native) showWebToasts(own.toast);
    services = await nativeServices(plugins, windowHost);
  } catch (e) {
    console.error(e); // the host's own services stay
  }
}

const servicesIn = phoneServices();
window.halvoHost = api;
// The start window's page may have come before this script: it waits for the host to be here.
dispatchEvent(new Event(HOST_READY));
// The native shell packs the pages inside the app: it needs no service worker to open offline.
startOffline({ top: true, tell: (msg) => toast({ msg, duration: 3000, location: 2 }), worker: window.Capacitor?.isNativePlatform?.() !== true });
// The app starts on the widget configuration's start page (the home screen); `?start=welcome`
// starts it on another of its pages, as a package with that start page would.
const start = new URLSearchParams(location.search).get('start') ?? '';
const startName = /^[\w-]+$/.test(start) && pageFor(start, `${start}.html`) !== null ? start : startWindowName(widget.startPage);
void servicesIn.then(() => openStart(startName));
