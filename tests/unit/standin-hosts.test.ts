// @vitest-environment node
// The names the stand-in answers under, and what its replies say about Origin: a page of a name
// made to resolve to this machine gets nothing; app origins' replies are kept per Origin, name
// the server by its public origin, and never include the development pages.
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { FOREIGN_HOST, hostName, ownNames } from '../../standin/core/hosts.ts';
import type { AskOptions } from './standin-kit.ts';
import { attackKit, DETAIL, SEND } from './standin-attack.ts';

const { start, ask, count, lead, kit } = attackKit();
const APP = 'https://localhost';

describe('the names the server answers under', { timeout: 30_000 }, () => {
  it('refuses a request under another name, reads, writes and the outbox alike, before any route runs', async () => {
    start({ publicOrigin: 'http://192.168.1.20:8080', allowedHosts: ['halvo.lan'] });
    // `host` comes after the caller's headers, so it wins while the other options stay as given.
    const under = (host: string, o: AskOptions = {}) => ({ ...o, headers: { ...o.headers, host } });
    // Three of these begin with a name or address the server does answer under, so a comparison by
    // prefix would let them in.
    for (const host of ['rebind.test:8080', 'rebind.test', '127.0.0.1.rebind.test', 'localhost.rebind.test:80', '192.168.1.20.nip.test']) {
      const replies = [
        await ask(DETAIL, { orderid: '20000' }, under(host)),
        await ask(SEND, { mobile: '13711112222' }, under(host)),
        await lead({}, under(host)),
        await ask('dev/outbox', {}, under(host)),
        await ask('app.html', {}, under(host, { method: 'HEAD' })),
      ];
      for (const r of replies) {
        expect([host, r.status]).toEqual([host, 421]);
        // A reply to HEAD has no body, so there is only a status and headers to check.
        if (r.text) expect(r.body).toMatchObject({ code: 0, message: FOREIGN_HOST });
        // The refusal carries the security headers of every reply.
        expect(r.headers['x-content-type-options']).toBe('nosniff');
      }
    }
    // Status 421 alone would not prove that nothing ran; the empty tables show that neither the
    // code nor the lead was stored before the refusal.
    expect(count('SELECT COUNT(*) AS n FROM sms_outbox') + count('SELECT COUNT(*) AS n FROM leads')).toBe(0);
    // Its own names: localhost and its addresses, the listening address, the public origin's host, the setting's.
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', 'LOCALHOST', '192.168.1.20:8080', 'halvo.lan', 'halvo.lan:9000']) {
      expect([host, (await ask(DETAIL, { orderid: '20000' }, under(host))).status]).toEqual([host, 200]);
    }
  });

  it('takes every interface\'s address when it listens on all of them, and a listening server its own address', async () => {
    const all = ownNames({ publicOrigin: '', allowedHosts: [] }, '0.0.0.0');
    // A link-local IPv6 address may carry a zone after %, which is cut off before comparing, as is
    // any difference in case.
    const addresses = Object.values(networkInterfaces()).flat().map((i) => i!.address.replace(/%.*$/, '').toLowerCase());
    for (const a of addresses) expect(all).toContain(a);
    // Listening on one address adds just that address. Ports and brackets are dropped from the
    // settings: a.test:81 becomes a.test, [fd00::5] becomes fd00::5.
    expect(ownNames({ publicOrigin: 'https://halvo.example', allowedHosts: ['a.test:81', '[fd00::5]'] }, '10.1.2.3'))
      .toEqual(new Set(['localhost', '127.0.0.1', '::1', 'a.test', 'fd00::5', '10.1.2.3', 'halvo.example']));
    // The first three lose port, brackets, capitals or a final dot. A space, a second port or an
    // unclosed bracket gives an empty string instead of a guess.
    expect(['Example.COM:80', '[FD00::1]:8080', 'a.test.', 'a b', 'a.test:80:80', '[::1'].map(hostName)).toEqual(['example.com', 'fd00::1', 'a.test', '', '', '']);

    // Port 0 lets the system pick a free port. Unlike the injected requests, this one goes over a
    // real connection, with the Host header fetch derives from the address.
    const url = await start().listen(0, '127.0.0.1');
    expect((await fetch(`${url}index.php?m=wap&f=biz_lognew&v=detail&orderid=20000`)).status).toBe(200);
  });
});

describe('replies to app origins', { timeout: 30_000 }, () => {
  it('are kept per Origin: every reply says it varies by Origin, also those to the server\'s own pages', async () => {
    start({ appOrigins: [APP] });
    for (const [what, reply] of [
      ['a route', await ask(DETAIL, { orderid: '20000' })],
      ['a picture', await ask('pic/room/5001.svg')],
      ['an unknown address', await ask('nothing.json')],
      ['a route asked by the app', await ask(DETAIL, { orderid: '20000' }, { headers: { origin: APP } })],
    ] as const) {
      expect([what, String(reply.headers.vary ?? '')]).toEqual([what, expect.stringMatching(/(^|, )Origin(,|$)/i)]);
    }
    // Without app origins, a write still depends on the page's origin.
    await kit.standin.close();
    start();
    expect(String((await ask(SEND, { mobile: '13711112222' })).headers.vary ?? '')).toMatch(/\bOrigin\b/i);
  });

  it('name the server by its public origin, never by the Host the request names', async () => {
    // `lan.example` has to be allowed, or the request would end in a 421 before any picture
    // address is written.
    start({ appOrigins: [APP], publicOrigin: 'https://halvo.test', allowedHosts: ['lan.example'] });
    const reply = await ask(DETAIL, { orderid: '20000' }, { headers: { origin: APP, host: 'lan.example:8080' } });
    expect([/":"https:\/\/halvo\.test\/pic\//.test(reply.text), reply.text.includes('lan.example')]).toEqual([true, false]);
  });

  it('never include the development outbox, which no other origin reads', async () => {
    start({ appOrigins: [APP] });
    for (const path of ['dev/outbox', '/dev/outbox?mobile=13711112222']) {
      const reply = await ask(path, {}, { headers: { origin: APP } });
      expect(reply.status).toBe(200);
      // The outbox does answer with 200, but without this header a browser keeps the reply from a
      // page of another origin.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    }
    // A preflight, sent with `inject` directly because `ask` has no OPTIONS. The doubled slash
    // tries another spelling of the path, which must not gain the headers either.
    const asked = await kit.standin.app.inject({ method: 'OPTIONS', url: '//dev/outbox', headers: { origin: APP, 'access-control-request-method': 'GET' } });
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
  });
});
