// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PACKAGE } from '../../standin/families/version.ts';
import { standinKit } from './standin-kit.ts';

describe('the stand-in\'s version file and package', { timeout: 20_000 }, () => {
  const kit = standinKit();

  it('offers the version, download and store addresses of its settings, without an envelope, whichever of its names the Host says', async () => {
    // The request names `lan.example` as its Host, yet the download address must be built on
    // `publicOrigin`.
    kit.start({ clientVersion: '1.07', publicOrigin: 'https://halvo.test', allowedHosts: ['lan.example'] });
    const own = await kit.ask('zhu_version.php', {}, { headers: { host: 'lan.example' } });
    expect(own.body).toEqual({ version: '1.07', DownLoder: 'https://halvo.test/download/halvo.apk', StoreUrl: 'https://apps.example/store/halvo' });
    // The kit is started a second time with other settings, so the first server is closed before
    // that.
    await kit.standin.close();
    kit.start({ downloadAddress: 'https://apps.example/halvo', storeAddress: 'https://apps.example/id1' });
    // No `clientVersion` was given this time, so `1.06` is the default, and both addresses come
    // back exactly as set.
    expect((await kit.ask('zhu_version.php')).body).toEqual({ version: '1.06', DownLoder: 'https://apps.example/halvo', StoreUrl: 'https://apps.example/id1' });
  });

  it('builds the address on the listening address when no origin is set', async () => {
    // Port 0 lets the system pick a free port, so the expected address has to be built from the
    // returned `url`, which already ends in a slash.
    const url = await kit.start().listen(0);
    const reply = await (await fetch(`${url}zhu_version.php`, { headers: { host: 'localhost' } })).json();
    expect(reply.DownLoder).toBe(`${url}download/halvo.apk`);
  });

  it('serves the package at the default download address, and answers the faults of tests', async () => {
    kit.start();
    const res = await kit.standin.app.inject({ url: '/download/halvo.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Compares raw bytes, since decoding a binary package as text could hide differences.
    expect(res.rawPayload.equals(PACKAGE)).toBe(true);
    // The fault is keyed by the path without its leading slash and replaces the 200 just seen. The
    // 404 for another file name shows that it touches this path alone.
    kit.standin.faults.set('download/halvo.apk', { status: 500 });
    expect((await kit.ask('download/halvo.apk')).status).toBe(500);
    expect((await kit.ask('download/other.apk')).status).toBe(404);
  });
});
