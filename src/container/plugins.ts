// The native shell's plugins, loaded by the window host only when it runs inside the shell (or
// when asked to try their browser versions), so that no page of a browser ever carries them.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Toast } from '@capacitor/toast';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Plugins } from './native.ts';

export { nativeServices } from './native.ts';

export const plugins: Plugins = {
  platform: Capacitor.getPlatform(),
  dialog: Dialog,
  toast: Toast,
  network: Network,
  app: App,
  browser: Browser,
  filesystem: Filesystem,
  fileOpener: FileOpener,
  // The shell hands a navigation to an address it does not serve (tel:, a store's) to the system.
  openSystem: (url) => { window.location.href = url; },
};

/**
 * The toast plugin's browser version puts a `pwa-toast` element into the page and leaves the
 * drawing to a web component; here the host draws it as its own toast.
 */
export function showWebToasts(draw: (opts: { msg: string; duration: number }) => void): void {
  if (customElements.get('pwa-toast')) return;
  customElements.define('pwa-toast', class extends HTMLElement {
    message = '';
    duration = 2000;
    connectedCallback(): void {
      draw({ msg: this.message, duration: this.duration });
      this.remove();
    }
  });
}
