// What the window host offers the pages it shows. The host page implements it; pages reach it
// through their parent window (same origin). A page opened on its own falls back to the browser.

export interface OpenOptions {
  name: string;
  url: string;
  /** Transition number; omitted means the container's default. */
  animation?: number;
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  buttons: string[];
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds. */
  duration?: number;
  /** Position number: 1 top, 2 middle, 3 bottom (default). */
  location?: number;
}

export interface DownloadProgress {
  /** 0 to 100. */
  percent: number;
  /** 0 downloading, 1 done, 2 failed. */
  state: 0 | 1 | 2;
  savePath: string;
}

export interface AppStartOptions {
  appParam?: string;
  iosUrl?: string;
  androidPkg?: string;
  /** Start mode: "1" starts an action of the phone (`androidPkg` names it) rather than an app. */
  mode?: string;
  /** Extra data for the action, as JSON text. */
  extra?: string;
}

export interface DownloadOptions {
  url: string;
  /** Request headers of the download. */
  headers?: Record<string, string>;
  /** Where the file is kept, such as "fs://download/halvo.apk". */
  savePath?: string;
}

/** A download under way; closing it stops what is left of it. */
export interface DownloadTask {
  close(): void;
}

export interface FrameOptions {
  name: string;
  url: string;
  rect?: { x: number; y: number; w: number; h: number };
}

export interface HostApi {
  openWin(from: Window, opts: OpenOptions): void;
  closeWin(from: Window, animation: number): void;
  /** Closes the windows above the named one; false when no window of that name is open. */
  closeToWin(from: Window, name: string): boolean;
  /** Whether the window of `from` can close: any window but the start window. */
  canCloseWin?(from: Window): boolean;
  /** The page is ready; the host answers with container-ready. */
  pageReady(from: Window, onReady: () => void): void;
  /** Called each time the window of `from` comes back to the front. */
  onResume(from: Window, listener: () => void): void;
  confirm(opts: ConfirmOptions, done: (buttonIndex: number) => void): void;
  toast(opts: ToastOptions): void;
  /** Network kind; -1 means no network. */
  netState(): number;
  call(number: string): void;
  appStart(opts: AppStartOptions): void;
  /** Starts a download and shows its progress dialog, which stays until `hideProgress`. */
  download(opts: DownloadOptions, progress: (p: DownloadProgress) => void): DownloadTask;
  hideProgress(): void;
  install(opts: { appUri: string }): void;
  openFrame(from: Window, opts: FrameOptions): void;
  /** Called with the new network state each time it changes (hosts that can tell). */
  onNetChange?(from: Window, listener: (state: number) => void): void;
}

/** The services of the container that a phone's own may replace; windows stay with the host. */
export type HostServices = Pick<HostApi, 'confirm' | 'toast' | 'netState' | 'call' | 'appStart' | 'download' | 'hideProgress' | 'install'>;

/**
 * The window host's page carries this attribute on its root, and fires this event on its window
 * once `halvoHost` is set: the start window's page, which the host's page names in its HTML, may
 * run before the host's script.
 */
export const HOST_MARK = 'data-window-host';
export const HOST_READY = 'halvo-host-ready';

declare global {
  interface Window {
    halvoHost?: HostApi;
    /** The native shell's bridge, put into the page before its own scripts run. */
    Capacitor?: { isNativePlatform?(): boolean };
  }
}
