// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../../standin/server.ts';
import { PACKAGE } from '../../standin/families/version.ts';

describe('the stand-in\'s version file and package', () => {
  let standin: Standin | undefined;
  afterEach(async () => {
    await standin?.close();
    standin = undefined;
  });

  it('offers the version, download and store addresses of its settings, without an envelope', async () => {
    standin = createStandin({ dataDir: null, settings: { clientVersion: '1.07' } });
    const own = await standin.app.inject({ url: '/zhu_version.php', headers: { host: 'halvo.test:8080' } });
    expect(own.json()).toEqual({ version: '1.07', DownLoder: 'http://halvo.test:8080/download/halvo.apk', StoreUrl: 'https://apps.example/store/halvo' });
    await standin.close();
    standin = createStandin({ dataDir: null, settings: { downloadAddress: 'https://apps.example/halvo', storeAddress: 'https://apps.example/id1' } });
    expect((await standin.app.inject({ url: '/zhu_version.php' })).json()).toEqual({ version: '1.06', DownLoder: 'https://apps.example/halvo', StoreUrl: 'https://apps.example/id1' });
  });

  it('serves the package at the default download address, and answers the faults of tests', async () => {
    standin = createStandin({ dataDir: null });
    const res = await standin.app.inject({ url: '/download/halvo.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.rawPayload.equals(PACKAGE)).toBe(true);
    standin.faults.set('download/halvo.apk', { status: 500 });
    expect((await standin.app.inject({ url: '/download/halvo.apk' })).statusCode).toBe(500);
    expect((await standin.app.inject({ url: '/download/other.apk' })).statusCode).toBe(404);
  });
});
