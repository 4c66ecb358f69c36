// @vitest-environment node
// Pages of a phone app's package come from an origin of their own: the stand-in lets the
// allowed ones read its replies and keep its session, and no other origin.
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { GATEWAY_HEADER } from '../../src/api/gateway.ts';
import { serverAddresses } from '../../standin/core/app-origins.ts';
import { demoAccount } from '../../standin/families/account.ts';
import { createStandin, type Standin } from '../../standin/server.ts';

const APP = 'https://localhost';
const LOGIN = '/index.php?m=zhu_app&f=password&v=login';
const DETAIL = '/index.php?m=wap&f=biz_lognew&v=detail&orderid=20000';

let standin: Standin;
afterEach(() => standin?.close());

/**
 * Makes the three requests an app page depends on, all with the same origin: a read, a login and
 * the preflight a browser sends before a cross-origin write. It asserts nothing, so listed and
 * unlisted origins can share it.
 */
async function fromOrigin(origin: string, appOrigins: string[]) {
  standin = createStandin({ dataDir: null, distDir: '/nonexistent', settings: { appOrigins } });
  const read = await standin.app.inject({ url: DETAIL, headers: { origin, 'sec-fetch-site': 'cross-site' } });
  const demo = demoAccount();
  const login = await standin.app.inject({ method: 'POST', url: `${LOGIN}&${new URLSearchParams({ mobile: demo.mobile, password: demo.password })}`, headers: { origin, 'sec-fetch-site': 'cross-site' } });
  const asked = await standin.app.inject({ method: 'OPTIONS', url: LOGIN, headers: { origin, 'access-control-request-method': 'POST' } });
  // The set-cookie header may be missing, one string or an array; wrapping and flattening makes a
  // list of each. Without a session cookie sid is an empty string.
  const sid = [login.headers['set-cookie'] ?? []].flat().map(String).find((c) => c.startsWith('halvo_sid=')) ?? '';
  return { read, login, asked, sid };
}

describe('app origins', { timeout: 30_000 }, () => {
  it('lets a listed app origin read replies with its cookies and keep the session across sites', async () => {
    const { read, login, asked, sid } = await fromOrigin(APP, [APP, 'capacitor://localhost']);
    expect(read.statusCode).toBe(200);
    // Browsers do not accept a wildcard for requests with credentials, so the origin itself has to
    // be named.
    expect(read.headers['access-control-allow-origin']).toBe(APP);
    expect(read.headers['access-control-allow-credentials']).toBe('true');
    expect(login.json().code).toBe(1);
    // A browser sends a cookie with cross-site requests only under SameSite=None, and takes that
    // mark only together with Secure.
    expect(sid.split('; ')).toEqual(expect.arrayContaining(['SameSite=None', 'Secure', 'HttpOnly']));
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-methods']).toBe('GET, POST');
    // The pictures of the reply are the server's, not the package's, also in a reply shared
    // by many visitors and kept compressed.
    expect(read.body).not.toMatch(/":"\/pic\//);
    expect(read.body).toMatch(/":"http:\/\/127\.0\.0\.1\/pic\//);
    const shared = await standin.app.inject({ url: DETAIL, headers: { origin: APP, 'accept-encoding': 'gzip' } });
    // Compressed, if at all, after its addresses were written.
    const text = shared.headers['content-encoding'] === 'gzip' ? gunzipSync(shared.rawPayload).toString() : shared.body;
    expect(text).toMatch(/http:\/\/127\.0\.0\.1\/pic\//);
    // The body differs by origin, so a cache that ignored Origin could hand one origin the
    // addresses written for another.
    expect(shared.headers.vary).toMatch(/origin/i);
  });

  it("names the server in the addresses of the server's files only", () => {
    const reply = JSON.stringify({ a: '/pic/x.svg', b: '<img src="/pic/y.svg">', c: '/hvapp_article.html?id=1', d: '/player.html?v=7101', e: '2026/08/13', f: '/picture' });
    // Paths under /pic/ and the player page get the server's name, also inside markup. The article
    // page stays relative, and /picture shows that starting with /pic is not enough.
    expect(JSON.parse(serverAddresses(reply, 'https://api.halvo.example'))).toEqual({
      a: 'https://api.halvo.example/pic/x.svg', b: '<img src="https://api.halvo.example/pic/y.svg">', c: '/hvapp_article.html?id=1',
      d: 'https://api.halvo.example/player.html?v=7101', e: '2026/08/13', f: '/picture',
    });
  });

  it('gives an origin that is not listed neither the replies nor a cross-site cookie', async () => {
    const { read, asked } = await fromOrigin('https://evil.example', [APP]);
    // The read is still answered, with relative addresses; it is the absent header that makes the
    // browser keep the reply from the page's script.
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    expect(asked.statusCode).not.toBe(204);
    expect(read.body).toMatch(/":"\/pic\//);
    // Closed by hand, since the variable is about to be overwritten and afterEach closes only the
    // server it then holds.
    standin.close();
    standin = createStandin({ dataDir: null, distDir: '/nonexistent' });
    const demo = demoAccount();
    // No Origin is sent here, only the gateway's header, so this login stands for the app's own
    // pages and gets the ordinary Lax cookie.
    const own = await standin.app.inject({ method: 'POST', url: `${LOGIN}&${new URLSearchParams({ mobile: demo.mobile, password: demo.password })}`, headers: { [GATEWAY_HEADER.name]: GATEWAY_HEADER.value } });
    expect(String([own.headers['set-cookie']].flat().find((c) => String(c).startsWith('halvo_sid=')))).toContain('SameSite=Lax');
  });
});
