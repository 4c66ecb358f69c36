// The page's side of the container. Inside the window host every call goes to the host;
// a page opened on its own (a shared link in a phone browser) falls back to what the
// browser offers: links, history, the browser's own dialogs.
import type {
  AppStartOptions, ConfirmOptions, DownloadOptions, DownloadProgress, DownloadTask, FrameOptions, HostApi, OpenOptions, ToastOptions,
} from './types.ts';
import { titleByPage } from './frames.ts';
import { HOST_MARK, HOST_READY } from './types.ts';

// A page may also be framed inside a window's page (the welcome page frames the home page):
// the host is the nearest window up the chain that offers it.
function findHost(): HostApi | undefined {
  let w: Window = window;
  try {
    while (w.parent !== w) {
      w = w.parent;
      if (w.halvoHost) return w.halvoHost;
    }
  } catch {
    // a window up the chain from another origin
  }
  return undefined;
}

/** The window host's page, when this page is its start window and came before the host's script. */
function hostToCome(): Window | undefined {
  try {
    const parent = window.parent;
    return parent !== window && parent.document.documentElement.hasAttribute(HOST_MARK) ? parent : undefined;
  } catch {
    return undefined; // a parent of another origin
  }
}

// Taken once: a window that closes itself must still be able to open the next one.
let host = findHost();
const comingFrom = host ? undefined : hostToCome();

export const container = {
  hosted: host !== undefined || comingFrom !== undefined,

  openWin(opts: OpenOptions): void {
    if (host) host.openWin(window, opts);
    else location.href = new URL(opts.url, location.href).href;
  },

  /** Opens a window in place of this one, which closes behind it (back does not return here). */
  replaceWin(opts: OpenOptions): void {
    if (host) {
      host.openWin(window, opts);
      host.closeWin(window, 0);
    } else {
      location.replace(new URL(opts.url, location.href).href);
    }
  },

  /** Closes the current window: -1 default animation, 0 none, 14 the material-selection hand-over. */
  closeWin(animation: number): void {
    if (host) host.closeWin(window, animation);
    else if (history.length > 1) history.back();
    else location.href = new URL('index.html', location.href).href;
  },

  /** Whether closing this window leads somewhere: a window above the start window, or a page with a page behind it. */
  canClose(): boolean {
    if (host) return host.canCloseWin?.(window) ?? true;
    return history.length > 1;
  },

  /** Brings the named screen's window to the front: closes back to it when open, else opens it. */
  showWin(opts: OpenOptions): void {
    if (!host) location.href = new URL(opts.url, location.href).href;
    else if (!host.closeToWin(window, opts.name)) host.openWin(window, opts);
  },

  /** Runs `ready` once the container is ready; call it at page ready. */
  whenReady(ready: () => void): void {
    host ??= findHost();
    if (host) {
      host.pageReady(window, ready);
    } else if (comingFrom) {
      comingFrom.addEventListener(HOST_READY, () => {
        host = findHost();
        host?.pageReady(window, ready);
      }, { once: true });
    } else {
      queueMicrotask(ready);
    }
  },

  onResume(listener: () => void): void {
    if (host) host.onResume(window, listener);
    else document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && listener());
  },

  confirm(opts: ConfirmOptions, done: (buttonIndex: number) => void): void {
    if (host) host.confirm(opts, done);
    else done(window.confirm([opts.title, opts.msg].filter(Boolean).join('\n')) ? 1 : 2);
  },

  toast(opts: ToastOptions): void {
    if (host) host.toast(opts);
    else pageToast(opts);
  },

  netState(): number {
    if (host) return host.netState();
    return navigator.onLine ? 2 : -1;
  },

  /** Tells `listener` each new network state, where the container reports changes (a phone's). */
  onNetChange(listener: (state: number) => void): void {
    host?.onNetChange?.(window, listener);
  },

  call(number: string): void {
    if (host) host.call(number);
    else location.href = `tel:${number}`;
  },

  appStart(opts: AppStartOptions): void {
    host?.appStart(opts);
  },

  /** A new download, or null when there is no downloader (a page opened in a browser). */
  download(opts: DownloadOptions, progress: (p: DownloadProgress) => void): DownloadTask | null {
    if (!host) return null;
    try {
      return host.download(opts, progress);
    } catch (e) {
      console.error(e);
      return null;
    }
  },

  hideProgress(): void {
    host?.hideProgress();
  },

  install(opts: { appUri: string }): void {
    host?.install(opts);
  },

  openFrame(opts: FrameOptions): void {
    if (host) {
      host.openFrame(window, opts);
      return;
    }
    const frame = document.createElement('iframe');
    frame.name = opts.name;
    frame.src = opts.url;
    frame.className = 'container-frame';
    titleByPage(frame);
    document.body.append(frame);
  },
};

function pageToast({ msg, duration = 2000 }: ToastOptions): void {
  const el = document.createElement('div');
  el.className = 'page-toast';
  el.textContent = msg;
  document.body.append(el);
  setTimeout(() => el.remove(), duration);
}
