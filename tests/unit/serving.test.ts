// @vitest-environment node
// How the stand-in serves the built pages: compressed, cached by kind, and a page of its own
// for addresses that have none.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../../standin/server.ts';

let dist: string;
let standin: Standin;
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'halvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-Ab3_x-9Z.js'), script);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
  writeFileSync(join(dist, 'app.html'), '<!doctype html><title>host</title>');
  writeFileSync(join(dist, '404.html'), '<!doctype html><link rel="stylesheet" href="./assets/404-Xy.css"><a href="./index.html">返回首页</a>');
  standin = createStandin({ dataDir: null, distDir: dist });
});
afterAll(async () => {
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => standin.app.inject({ method: 'GET', url, headers });

describe('serving the built pages', () => {
  it('compresses with brotli where the client takes it, else gzip, else not at all', async () => {
    const br = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    expect((await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');
    const plain = await get('/assets/index-Ab3_x-9Z.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it.each([
    ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('gives %s the cache rule %s', async (url, rule) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
  });

  it('answers an unknown page with an HTML page that leads home, at any depth', async () => {
    for (const url of ['/detail_case.html', '/some/where/deep.html?x=1', '/nothing']) {
      const res = await get(url, { accept: 'text/html,application/xhtml+xml' });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('href="/index.html"');
      expect(res.body).toContain('href="/assets/404-Xy.css"');
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    }
  });

  it('keeps a JSON answer for missing files and routes', async () => {
    for (const url of ['/assets/gone-12345678.js', '/api/nothing.php?action=x']) {
      const res = await get(url, { accept: '*/*' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 0 });
    }
  });
});
