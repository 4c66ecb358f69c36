/*
 * Checks how the gateway builds addresses, places parameters, marks requests, reads replies and
 * sorts failures. Fetch is replaced wherever a request is sent, so the tests look at the address
 * and options handed to it and at the value or error that comes back. Each request names its own
 * base, which keeps the expected addresses independent of the stored settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatewayError, isOk, requestJson, requestText, routeUrl } from '../../src/shell/gateway.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('gateway', () => {
  it('builds addresses with UTF-8 encoded parameters, keeping a double slash as written', () => {
    // The route already has a question mark, so the parameters are joined on with an ampersand.
    // Each of the two characters takes three bytes in UTF-8, which makes six escapes.
    expect(routeUrl('index.php?m=wap&f=index&v=qhcspi', { cityid: 326, cityname: '广州' }, 'http://h/'))
      .toBe('http://h/index.php?m=wap&f=index&v=qhcspi&cityid=326&cityname=%E5%B9%BF%E5%B7%9E');
    // Kept: a route is joined to the base as written, and the server takes a double slash alike.
    expect(routeUrl('/api/wap.php?action=fbcount', {}, 'http://h/')).toBe('http://h//api/wap.php?action=fbcount');
    // A null is sent as the word null, while an undefined value drops its parameter altogether.
    expect(routeUrl('api/weixin.php', { temp: null, skip: undefined }, 'http://h/')).toBe('http://h/api/weixin.php?temp=null');
  });

  // The code may be the number 1 or the text '1', but it has to sit in a reply object: a bare '1'
  // is no success.
  it.each([[{ code: 1 }, true], [{ code: '1' }, true], [{ code: 0 }, false], [{ code: '0' }, false], [null, false], ['1', false]])(
    'counts %j as success: %s', (reply, ok) => expect(isOk(reply)).toBe(ok),
  );

  it('puts GET form fields into the address and POST form fields into the body', async () => {
    // Builds a new Response for each call, because a body can be read only once and this test
    // sends twice.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":1}'));
    await requestJson('r?a=1', { form: { name: '张三' }, base: 'http://h/' });
    expect(fetch.mock.calls[0][0]).toBe('http://h/r?a=1&name=%E5%BC%A0%E4%B8%89');
    await requestJson('r', { method: 'POST', query: { q: 1 }, form: { name: 'x' }, base: 'http://h/' });
    const [url, init] = fetch.mock.calls[1] as [string, RequestInit];
    expect(url).toBe('http://h/r?q=1');
    expect(String(init.body)).toBe('name=x');
  });

  it('reports a time-out as "timeout" and other failures as "error"', async () => {
    // Never answers by itself, so the abort after 20 ms is the one way this request can end.
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    await expect(requestJson('slow', { timeout: 20, base: 'http://h/' })).rejects.toMatchObject({ kind: 'timeout' });
    vi.restoreAllMocks();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('nope', { status: 500 }));
    await expect(requestJson('bad', { base: 'http://h/' })).rejects.toEqual(new GatewayError('error', 500));
    // The status is fine but the body is not JSON, and that must count as an error too.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>', { status: 200 }));
    await expect(requestJson('html', { base: 'http://h/' })).rejects.toMatchObject({ kind: 'error' });
  });

  it("marks requests to the page's own server, and none to another origin", async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":1}'));
    // Which server is the page's own depends on location, so it is set to a host and port that the
    // first base matches and the second does not.
    vi.stubGlobal('location', new URL('http://halvo.test:8080/index.html'));
    await requestJson('r', { method: 'POST', form: { a: 1 }, base: 'http://halvo.test:8080/' });
    await requestJson('r', { base: 'http://desktop.test/' });
    // Undone here because the afterEach above restores spies and timers, not stubbed globals.
    vi.unstubAllGlobals();
    const headers = fetch.mock.calls.map(([, init]) => (init as RequestInit).headers);
    expect(headers).toEqual([{ 'x-halvo-gateway': '1' }, {}]);
  });

  it('gives text replies whole, empty text included', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    await expect(requestText('api/wap.php?action=fbcount', { base: 'http://h/' })).resolves.toBe('');
  });
});
