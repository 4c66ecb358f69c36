// @vitest-environment node
// How the stand-in serves the built pages: compressed, cached by kind, and a page of its own
// for addresses that have none.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../../standin/server.ts';

let dist: string;
let standin: Standin;
/**
 * Over 4000 characters, mostly one letter, so that compressing it is worthwhile.
 */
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
    // br is named last and still wins: with equal weights the choice does not follow the order of
    // the client's list.
    const br = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // rawPayload is the bytes as sent; body would decode them as text and spoil the compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    expect((await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');
    const plain = await get('/assets/index-Ab3_x-9Z.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  // 31536000 seconds are 365 days. A script whose name carries a hash can be kept that long, since
  // new content comes under a new name. The pages keep their names, so no-cache makes the browser
  // ask again before it uses its copy.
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
    // The page on disk refers to ./assets and ./index.html. At /some/where/deep.html the browser
    // would look for those under /some/where/, so the served page must name them from the root.
    for (const url of ['/detail_case.html', '/some/where/deep.html?x=1', '/nothing']) {
      const res = await get(url, { accept: 'text/html,application/xhtml+xml' });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('href="/index.html"');
      expect(res.body).toContain('href="/assets/404-Xy.css"');
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    }
  });

  it('answers as soon as it listens, while the build is still being compressed, and serves a file written after', async () => {
    const warm = createStandin({ dataDir: null, distDir: dist, warm: true });
    try {
      const base = await warm.listen(0);
      const first = await fetch(`${base}assets/index-Ab3_x-9Z.js`, { headers: { 'accept-encoding': 'br' } });
      expect(first.status).toBe(200);
      // fetch unpacks the body itself but leaves the header, so the encoding can be checked here
      // and the plain script below.
      expect(first.headers.get('content-encoding')).toBe('br');
      expect(await first.text()).toBe(script);
      writeFileSync(join(dist, 'later.html'), '<!doctype html><title>later</title>');
      // Polled for up to three seconds, so the new file need not be found at the first try.
      await expect.poll(async () => (await fetch(`${base}later.html`)).status, { timeout: 3000 }).toBe(200);
    } finally {
      await warm.close();
      // force keeps the clean-up from throwing when the test failed before the file was written.
      rmSync(join(dist, 'later.html'), { force: true });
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

it('still checks a route that declares a schema, its compilers made on first use', async () => {
  const checked = createStandin({ dataDir: null, distDir: '/nonexistent' });
  try {
    checked.app.get('/checked', {
      schema: { querystring: { type: 'object', required: ['a'], properties: { a: { type: 'integer' } } }, response: { 200: { type: 'object', properties: { a: { type: 'integer' } } } } },
    }, (req) => ({ a: (req.query as { a: number }).a, hidden: 'not in the schema' }));
    expect((await checked.app.inject({ url: '/checked' })).statusCode).toBe(400);
    const ok = await checked.app.inject({ url: '/checked?a=7' });
    // The query holds the text '7'; the schema turns it into a number, and hidden is left out
    // because the response schema does not list it.
    expect(ok.json()).toEqual({ a: 7 });
  } finally {
    await checked.close();
  }
});

describe('validators and compression of replies', () => {
  const DETAIL = '/index.php?m=wap&f=biz_lognew&v=detail&orderid=20000';
  let routes: Standin;
  beforeAll(() => { routes = createStandin({ dataDir: null, distDir: dist }); });
  afterAll(() => routes.close());
  const ask = (url: string, headers: Record<string, string> = {}) => routes.app.inject({ method: 'GET', url, headers });

  it.each([
    ['a built file', '/assets/index-Ab3_x-9Z.js'],
    ['a built page', '/index.html'],
    ['a route reply', DETAIL],
    ['a small route reply', '/index.php?m=wap&f=index&v=index'],
  ])('answers %s again with 304 while it is unchanged', async (_what, url) => {
    const first = await ask(url);
    expect(first.statusCode).toBe(200);
    const etag = String(first.headers.etag);
    // A strong tag, without the W/ prefix.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await ask(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A tag that does not match gets the full reply, so the 304 above comes from the comparison
    // and not from the header being there.
    expect((await ask(url, { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('compresses route replies by what the client takes, and leaves small ones alone', async () => {
    const plain = await ask(DETAIL);
    // br has no weight and so counts as 1, ahead of gzip at 0.5. Further down, q=0 rules br out
    // although it is named first.
    const br = await ask(DETAIL, { 'accept-encoding': 'gzip;q=0.5, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // Tells caches to keep the encodings apart; the pattern allows for other names in the list.
    expect(br.headers.vary).toMatch(/(^|, )accept-encoding(,|$)/);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const gz = await ask(DETAIL, { 'accept-encoding': 'br;q=0, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    expect((await ask('/index.php?m=wap&f=index&v=index', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined();
  });

  it('keeps the recommended sites as one reply until the store changes', async () => {
    const ROUTE = '/index.php?m=wap&f=index&v=tuijian_log';
    const before = await ask(ROUTE);
    expect((await ask(ROUTE)).headers.etag).toBe(before.headers.etag);
    // Renames the recommended site with the lowest sort, the one expected as data[0]. It is
    // written straight to the database, so no route is there to announce the change.
    routes.db.prepare("UPDATE sites SET logname = '新推荐的工地' WHERE orderid = (SELECT orderid FROM sites WHERE recommended = 1 ORDER BY sort LIMIT 1)").run();
    // Sent with the old tag: a reply still held from before would match it and come back as 304.
    const after = await ask(ROUTE, { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.json().data[0].logname).toBe('新推荐的工地');
  });

  it('builds a site’s stage records again once a comment of it is added', async () => {
    const before = await ask(DETAIL);
    // Taken from the reply itself, so the comment lands on a stage that this site really shows.
    const nodeid = (before.json().data as Array<{ nodeid: number }>)[0].nodeid;
    routes.db.prepare("INSERT INTO site_comments (orderid, nodeid, name, photo, content, addtime) VALUES (20000, ?, '甲', '', '新的一条', '2026-12-01')").run(nodeid);
    const after = await ask(DETAIL, { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('新的一条');
  });
});
