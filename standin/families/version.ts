// The version file the client asks for its newest version, and the app package it offers.
// Both the version and the download address are settings, so a test (or someone trying the
// app) can offer a newer client than the one running.
import type { Family } from '../core/family.ts';

/** Where the stand-in keeps its app package; the default download address names it. */
const PACKAGE_PATH = 'download/halvo.apk';

/** A small stand-in package: a line saying what it is, padded so that a download takes a few reads. */
export const PACKAGE: Buffer = (() => {
  const head = Buffer.from('Halvo client package of the stand-in service; nothing to install.\n');
  const body = Buffer.alloc(128 * 1024 - head.length);
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff;
  return Buffer.concat([head, body]);
})();

export const version: Family = {
  name: 'version',
  schema: '',
  seed() {},
  routes(t) {
    // No envelope: the client reads the two fields as they stand.
    // The address is built on the server's configured origin: the request's Host is the
    // client's to choose, and the app hands the address to the phone.
    t.file('zhu_version.php', ({ settings }) => {
      const address = settings.downloadAddress;
      return {
        version: settings.clientVersion,
        DownLoder: address.startsWith('/') ? `${settings.publicOrigin}${address}` : address,
        // Read by the app on iOS, which installs from the store only; older clients skip it.
        StoreUrl: settings.storeAddress,
      };
    });
    t.file(PACKAGE_PATH, ({ res }) => res
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="halvo.apk"')
      .header('cache-control', 'no-store')
      .send(PACKAGE));
  },
};
