// The native shell of the app (Android and iOS): one web view showing the window host, with the
// built pages packed inside the app. Name, package id, orientation and background come from the
// widget's configuration; the server base address is the app build's setting (see scripts/app.ts).
// Capacitor's command line (node24/, see scripts/node24.ts) reads this file.
import widget from './public/widget.json';
import { APP_DIR, appServerBase, type ShellConfig } from './build/app-build.ts';

const server = new URL(appServerBase(process.env));

const config: ShellConfig = {
  appId: widget.packageId,
  appName: widget.name,
  webDir: APP_DIR,
  backgroundColor: widget.background,
  server: {
    // The window host is the web view's page; it opens the widget configuration's start page
    // (startPage) as its start window, as it does in a browser.
    appStartPath: 'app.html',
    // Fixed, so that the pages' origin (and with it the key store) stays the same across updates.
    androidScheme: 'https',
    hostname: 'localhost',
    iosScheme: 'capacitor',
    // Plain HTTP only for a development server (the stand-in on the developer's machine).
    cleartext: server.protocol === 'http:',
  },
  android: {
    // Windows of the app are frames of the window host; the web view's own back history is not used.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
