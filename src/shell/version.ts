// The version check: the client asks the server for its newest version once per installation,
// and when that is newer than its own offers the update through the container's confirm
// dialog. 更新 hands the download address to the phone; 稍后 keeps the dialog away for good.
import { container } from '../container/bridge.ts';
import { requestJson } from './gateway.ts';
import { text } from '../net/reply.ts';
import { KEY, readKey, writeKey } from './keys.ts';

export const VERSION_FILE = 'zhu_version.php';

/** A version the server can mean: digits, dotted. Anything else is a reply gone wrong. */
const VERSION = /^\d+(?:\.\d+)*$/;

/** The text split at the separator (callers pass ".") and joined again without it; other values unchanged. */
export function str2str<T>(value: T, separator: string): T | string {
  return typeof value === 'string' ? value.split(separator).join('') : value;
}

/**
 * Whether the server's version is newer than ours: both without their dots, compared as texts
 * character by character, as published version files expect ("1.10" is newer than "1.06", but
 * "10.0" is older, its first digit being the smaller).
 */
export function isNewer(serverVersion: string, ownVersion: string): boolean {
  return str2str(serverVersion, '.') > str2str(ownVersion, '.');
}

/** The version file's two fields, or null when the reply names no version. */
export async function requestVersionFile(): Promise<{ version: string; downLoader: string; storeUrl: string } | null> {
  // The version file has no time-out of its own; the gateway's long default ends it some day.
  const reply = await requestJson<unknown>(VERSION_FILE);
  const version = text(reply, 'version').trim();
  if (!VERSION.test(version)) return null;
  return { version, downLoader: text(reply, 'DownLoder'), storeUrl: text(reply, 'StoreUrl') };
}

/**
 * Runs only while no server version is stored: once a reply has been stored, the check never
 * runs again. A failed or unreadable reply stores nothing, so the next start checks again.
 */
export function checkDevice(storedServerVersion: string): void {
  if (storedServerVersion) return;
  requestVersionFile().then((file) => {
    if (!file) {
      console.error('version file without a version');
      return;
    }
    writeKey(KEY.service_version, file.version);
    writeKey(KEY.down_loader, file.downLoader);
    writeKey(KEY.store_url, file.storeUrl);
    if (isNewer(file.version, readKey(KEY.device))) alertVersion(file.version);
  }).catch((e: unknown) => console.error(e));
}

/** The update dialog, unless the user chose 稍后 once. */
export function alertVersion(version: string): void {
  if (readKey(KEY.update_later)) return;
  container.confirm({ title: '软件更新', msg: `发现新版本${version},请下载更新`, buttons: ['更新', '稍后'] }, (button) => {
    if (button === 1) openMarket();
    else writeKey(KEY.update_later, '86400');
  });
}

/**
 * Hands the download address to the phone, which opens it (a browser download or an app store);
 * an iPhone, which installs from its store only, opens the store address instead.
 */
export function openMarket(): void {
  container.appStart({
    iosUrl: readKey(KEY.store_url) || undefined,
    mode: '1',
    androidPkg: 'android.intent.action.VIEW',
    extra: JSON.stringify({ data: { scheme: readKey(KEY.down_loader) } }),
  });
}
