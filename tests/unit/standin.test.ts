// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { everyFieldNull, everyString } from '../../standin/core/faults.ts';
import { createStandin, type Standin } from '../../standin/server.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit();
let standin: Standin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

// The stand-in started by the kit, or by a test itself on a data folder.
const get = (url: string) => (standin ?? kit.standin).app.inject({ method: 'GET', url, headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value } });

describe('stand-in service', () => {
  it('answers a route with a single or a double slash alike', async () => {
    kit.start();
    const one = await get('/index.php?m=wap&f=index&v=tjw_company&cityid=3360');
    const two = await get('//index.php?m=wap&f=index&v=tjw_company&cityid=3360');
    expect(one.json().data).toHaveLength(12);
    // Compares the raw text, so a difference in field order would fail as well.
    expect(two.body).toBe(one.body);
    expect(one.headers['content-security-policy']).toContain("script-src 'self'");
  });

  // The fourth address is a route that stores a row when its input is accepted, as the restart
  // test shows. Here its name of 300 characters is over the limit, so the count of `city_choices`
  // has to stay 0.
  it.each([
    ['/index.php?m=wap&f=index&v=tjw_company', 400],
    ['/index.php?m=wap&f=index&v=tjw_company&cityid=1%20OR%201=1', 400],
    ['/index.php?m=wap&f=index&v=locationByGPS&lng=abc&lat=1', 400],
    [`/index.php?m=wap&f=index&v=qhcspi&cityid=326&cityname=${'x'.repeat(300)}`, 400],
    ['/index.php?m=wap&f=index&v=nothing', 404],
    ['/api/weixin.php?action=weixin&type=jpal', 400],
  ])('refuses %s with %i and a message, storing nothing', async (url, status) => {
    kit.start();
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 0, message: expect.any(String) });
    expect(kit.count('SELECT COUNT(*) AS n FROM city_choices')).toBe(0);
  });

  it('locates a position to the nearest open city, or names a city that is not open', async () => {
    kit.start();
    expect((await get('/index.php?m=wap&f=index&v=locationByGPS&lng=113.3&lat=23.1')).json().data).toEqual({ cityid: '326', city: '广州' });
    // A city that is not open comes back by name alone. `toEqual` would fail if a `cityid` came
    // with it.
    expect((await get('/index.php?m=wap&f=index&v=locationByGPS&lng=106.5&lat=29.5')).json().data).toEqual({ city: '重庆' });
  });

  it('makes a route late, failing, code 0 or exact on request', async () => {
    kit.start();
    const route = 'index.php?m=wap&f=index&v=index';
    // With `once` the fault serves a single reply: the first request gets 502 and the second the
    // route's normal reply with code 1. The faults set below have no `once`, and each is replaced
    // by the next `set` on the same route.
    kit.standin.faults.set(route, { status: 502, once: true });
    expect((await get(`/${route}`)).statusCode).toBe(502);
    expect((await get(`/${route}`)).json().code).toBe(1);
    kit.standin.faults.set(route, { code0: '暂无数据' });
    expect((await get(`/${route}`)).json()).toEqual({ code: 0, message: '暂无数据' });
    // An empty text is an exact reply too, so it has to be told from a fault that has no `reply`
    // at all.
    kit.standin.faults.set(route, { reply: '' });
    expect((await get(`/${route}`)).body).toBe('');
    kit.standin.faults.set(route, { delay: 120, reply: { code: '1', data: [] } });
    const t = Date.now();
    expect((await get(`/${route}`)).json()).toEqual({ code: '1', data: [] });
    // The delay asked for is 120 ms; the bound of 110 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(110);
  });

  it('answers a page of markup, or its own reply rewritten, on request', async () => {
    kit.start();
    const route = 'index.php?m=wap&f=index&v=tjw_company';
    // The fault is set on the route without `cityid`, yet it applies to the requests below that
    // carry one, so further parameters do not hinder the match.
    kit.standin.faults.set(route, { page: '<!doctype html><p>busy</p>' });
    const page = await get(`/${route}&cityid=3360`);
    expect([page.headers['content-type'], page.body]).toEqual(['text/html; charset=utf-8', '<!doctype html><p>busy</p>']);
    // `alter` gets the route's real reply and returns what is sent instead, so the list keeps its
    // length while its texts change.
    kit.standin.faults.set(route, { alter: (r) => everyString(r, '<b>') });
    const strings = (await get(`/${route}&cityid=3360`)).json();
    expect(strings.data.length).toBeGreaterThan(0);
    expect(strings.data[0].companylogo).toBe('<b>');
    kit.standin.faults.set(route, { alter: everyFieldNull });
    const nulled = (await get(`/${route}&cityid=3360`)).json();
    expect(nulled.code).toBe(1);
    // Only the fields inside the list's entries are nulled here: the envelope keeps code 1, and
    // the entry keeps its keys.
    expect(nulled.data[0]).toEqual({ id: null, companylogo: null });
  });

  it('creates the same demo data every time and keeps writes across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvo-'));
    try {
      standin = createStandin({ dataDir: dir });
      const first = (await get('/index.php?m=wap&f=index&v=tuijian_log')).body;
      await get('/index.php?m=wap&f=index&v=qhcspi&cityid=326&cityname=%E5%B9%BF%E5%B7%9E');
      await standin.close();
      standin = createStandin({ dataDir: dir });
      expect(standin.db.prepare('SELECT cityname FROM city_choices').all()).toEqual([{ cityname: '广州' }]);
      expect((await get('/index.php?m=wap&f=index&v=tuijian_log')).body).toBe(first);
      const fresh = createStandin({ dataDir: null });
      expect((await fresh.app.inject({ url: '/index.php?m=wap&f=index&v=tuijian_log' })).body).toBe(first);
      await fresh.close();
    } finally {
      // In `finally`, so that the temporary folder is removed even when an expectation above
      // throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
