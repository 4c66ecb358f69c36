// The app build: the same pages as the web build, built for the native shell into a folder of
// their own, talking to the service's server (a setting) and carrying their security policy in
// each page, since no server sends them there. Kept free of `import.meta` and of Vite: the
// native shell's command line reads this file too, as CommonJS.

/**
 * The settings of the native shell that `capacitor.config.ts` gives, in the shape Capacitor's
 * command line reads them (its own type comes with the command line, which lives in node24/,
 * outside the project's packages).
 */
export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  server?: { appStartPath?: string; androidScheme?: string; hostname?: string; iosScheme?: string; cleartext?: boolean };
  android?: { webContentsDebuggingEnabled?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
}

/** Folder of the app build; the native shell packs it into the app. */
export const APP_DIR = 'dist-app';

/**
 * Where an app build's pages send their requests (`VITE_SERVER_BASE`). Without a setting, the
 * stand-in on the developer's machine: an Android phone reaches it at its own localhost after
 * `adb reverse tcp:8080 tcp:8080`, the iOS simulator shares the Mac's.
 */
export function appServerBase(env: Record<string, string | undefined>): string {
  const base = env.VITE_SERVER_BASE || 'http://localhost:8080/';
  const url = new URL(base); // refuses what is not an address
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`server base address must be http(s): ${base}`);
  return base.endsWith('/') ? base : `${base}/`;
}

/** The origins besides the app's own that the app's pages use: the server's and any set site. */
export function appOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set([new URL(appServerBase(env)).origin]);
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('VITE_') || !value || !/^https?:\/\//.test(value)) continue;
    origins.add(new URL(value).origin);
  }
  return [...origins].sort();
}

/**
 * The security policy of the pages inside the app: the stand-in's own, with the server's
 * origins where the pages reach the server. Scripts stay `'self'` only: the shell's bridge
 * script is put into each page by the native side before the page's own content.
 */
export function appPolicy(origins: readonly string[]): string {
  const others = origins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${others}`,
    `media-src 'self' blob: ${others}`,
    `frame-src 'self' ${others}`,
    `connect-src 'self' ${others}`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${others}`,
  ].join('; ');
}

/**
 * A page with the policy at the top of `<head>` (after the character set, which must come within
 * the page's first bytes), so that it governs all that follows.
 */
export function withPolicy(html: string, policy: string): string {
  const at = /<head[^>]*>(\s*<meta charset=[^>]*>)?/i.exec(html);
  if (!at) throw new Error('page without <head>');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const end = at.index + at[0].length;
  return `${html.slice(0, end)}\n  ${meta}${html.slice(end)}`;
}

/** The Android manifest with the app held in portrait and allowed to hand packages to the installer. */
export function androidManifest(xml: string): string {
  let out = xml;
  if (!out.includes('android:screenOrientation=')) {
    out = out.replace(/<activity\b/, '<activity\n            android:screenOrientation="portrait"');
  }
  const permission = '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />';
  if (!out.includes(permission)) out = out.replace(/<\/manifest>/, `    ${permission}\n</manifest>`);
  return out;
}

/** The iOS app's Info.plist with portrait as its only orientation. */
export function iosInfoPlist(xml: string): string {
  const portrait = '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>';
  return xml.replace(
    /(<key>UISupportedInterfaceOrientations(?:~ipad)?<\/key>\s*)<array>[\s\S]*?<\/array>/g,
    (_m, key: string) => `${key}${portrait}`,
  );
}
