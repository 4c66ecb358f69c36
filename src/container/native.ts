// The container's services on a phone: inside the native shell the window host still keeps
// the stack of windows, and hands its dialogs, toasts, network state, dialler, downloads and
// installer to the shell's plugins. The plugins come in as objects, so that this layer reads
// the same with the real ones (plugins.ts) and with a test's stand-ins.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { NetworkPlugin } from '@capacitor/network';
import type { ToastPlugin } from '@capacitor/toast';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { viewAddress } from './actions.ts';
import type { HostServices } from './types.ts';

export interface Plugins {
  /** 'android', 'ios', or 'web' for the plugins' browser implementations. */
  platform: string;
  dialog: Pick<DialogPlugin, 'confirm' | 'alert'>;
  toast: Pick<ToastPlugin, 'show'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  browser: Pick<BrowserPlugin, 'open'>;
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  /** Hands an address the web view does not show (tel:, a store's) to the system. */
  openSystem(url: string): void;
}

/** What the window host offers this layer. */
export interface WindowHost {
  /** The host's own services, for what a plugin cannot do. */
  own: HostServices;
  /** Puts the download dialog up at 0 %; the returned setter moves its bar. */
  showProgress(): (percent: number) => void;
  /** Closes the front window as its back control does; false when the start window is in front. */
  back(): boolean;
  /** The front window's return-to-front notice. */
  resumed(): void;
  /** Tells the open windows the network state changed. */
  netChanged(state: number): void;
}

/** The host's network number: -1 none, 2 wifi, 3 mobile data, 0 a kind the phone does not name. */
export function netNumber(status: { connected: boolean; connectionType: string }): number {
  if (!status.connected || status.connectionType === 'none') return -1;
  return status.connectionType === 'wifi' ? 2 : status.connectionType === 'cellular' ? 3 : 0;
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// How long the start window's back key waits for the second press that leaves the app.
const EXIT_ASK_MS = 2000;

/**
 * Plugs the phone's services into the window host; resolves once the network state is known,
 * so the first window asks a settled question.
 */
export async function nativeServices(p: Plugins, host: WindowHost): Promise<HostServices> {
  const { own } = host;
  let net = 2;
  try {
    net = netNumber(await p.network.getStatus());
  } catch (e) {
    console.error(e); // no answer: the host assumes a network, as a browser does
  }
  void p.network.addListener('networkStatusChange', (status) => {
    const now = netNumber(status);
    if (now === net) return;
    net = now;
    host.netChanged(now);
  });

  const toast: HostServices['toast'] = (opts) => {
    const position = opts.location === 1 ? 'top' : opts.location === 2 ? 'center' : 'bottom';
    p.toast.show({ text: opts.msg, duration: (opts.duration ?? 2000) > 2000 ? 'long' : 'short', position })
      .catch(() => own.toast(opts));
  };

  // The back key closes the front window; at the start window a first press asks, and a second
  // one within the toast's time leaves the app.
  let exitAsked = -Infinity;
  const onBack = (): void => {
    if (host.back()) return;
    const now = Date.now();
    if (now - exitAsked <= EXIT_ASK_MS) {
      void p.app.exitApp();
      return;
    }
    exitAsked = now;
    toast({ msg: '再按一次退出', duration: EXIT_ASK_MS, location: 3 });
  };
  // One after the other: a plugin's browser version loads its code on the first call, and a call
  // that overlaps that load gets a copy of its own, whose listeners nothing ever tells.
  void p.app.addListener('backButton', onBack).then(() => p.app.addListener('resume', () => host.resumed()));

  /** Opens an outside address: web pages in the in-app browser, store addresses by the system. */
  const openAddress = (address: string): boolean => {
    if (/^https?:\/\//i.test(address)) {
      p.browser.open({ url: address }).catch((e: unknown) => console.error(e));
      return true;
    }
    if (/^(market|itms-apps|itms-appss):/i.test(address)) {
      p.openSystem(address);
      return true;
    }
    return false; // other schemes (javascript:, intent:, file:) are never handed on
  };

  return {
    ...own,
    confirm(opts, done) {
      const { buttons } = opts;
      // The phone's dialog has one or two buttons; more, and the host draws its own.
      if (buttons.length < 1 || buttons.length > 2) {
        own.confirm(opts, done);
        return;
      }
      const asked = buttons.length === 1
        ? p.dialog.alert({ title: opts.title, message: opts.msg, buttonTitle: buttons[0] }).then(() => 1)
        : p.dialog.confirm({ title: opts.title, message: opts.msg, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] })
          .then((r) => (r.value ? 1 : 2));
      asked.then(done, () => own.confirm(opts, done));
    },
    toast,
    netState: () => net,
    call(number) {
      const digits = number.replace(/[^\d+*#,;]/g, '');
      if (digits) p.openSystem(`tel:${digits}`);
    },
    appStart(opts) {
      // iOS installs nothing from an address: the update goes through the store address.
      const address = p.platform === 'ios' ? opts.iosUrl ?? '' : viewAddress(opts);
      // The toast stays over the app while the system takes its time to open the address.
      if (openAddress(address)) toast({ msg: `即将打开 ${address}`, duration: 3000, location: 2 });
      else toast({ msg: '无法打开该应用', duration: 2000, location: 2 });
    },
    download({ url, headers, savePath }, progress) {
      const setBar = host.showProgress();
      let closed = false;
      const report: typeof progress = (state) => {
        if (closed) return;
        setBar(state.percent);
        progress(state);
      };
      const listening = p.filesystem.addListener('progress', (s) => {
        if (s.url !== url) return;
        report({ percent: s.contentLength > 0 ? Math.min(100, Math.floor((s.bytes / s.contentLength) * 100)) : 0, state: 0, savePath: '' });
      });
      const stopListening = (): void => {
        listening.then((h) => h.remove(), () => undefined);
      };
      p.filesystem.downloadFile({ url, headers, path: `download/${fileName(savePath, url)}`, directory: 'CACHE' as never, recursive: true, progress: true })
        .then((r) => report({ percent: 100, state: 1, savePath: r.path ?? '' }))
        .catch(() => report({ percent: 0, state: 2, savePath: '' }))
        .finally(stopListening);
      return {
        close() {
          closed = true;
          stopListening();
        },
      };
    },
    install({ appUri }) {
      if (p.platform === 'ios') {
        toast({ msg: '请在应用商店中更新', duration: 3000, location: 2 });
        return;
      }
      p.fileOpener.open({ filePath: appUri, contentType: PACKAGE_TYPE, openWithDefault: true })
        .catch(() => toast({ msg: '无法安装该应用', duration: 3000, location: 2 }));
    },
  };
}

/** A plain file name for the download folder: never a path of another folder. */
function fileName(savePath: string | undefined, url: string): string {
  const last = (savePath || url.split(/[?#]/)[0]).split('/').pop() ?? '';
  return /^[\w.-]+$/.test(last) && !/^\.+$/.test(last) ? last : 'download';
}
