// @vitest-environment node
// Refusals say which route or field they mean only when it is a plain name: never the markup
// or other text a request put there. The HTTP parser's own refusals carry the security headers.
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { standinKit } from './standin-kit.ts';

/**
 * Sends malformed requests and compares the exact message, because a repeated piece of input would
 * show up there. Routes and fields are tried by injection; the refusal made by the HTTP parser
 * needs a real connection.
 */
const kit = standinKit();
const ROUTE = 'index.php?m=wap&f=index&v=index';

describe('error replies', { timeout: 20_000 }, () => {
  // Plain names are repeated in the message and others are left out. A module route name of 33
  // letters already counts as too long, although its letters are plain.
  it.each([
    ['an unknown module route of markup', '/index.php?m=%3Csvg%2Fonload%3Dalert(1)%3E&f=x&v=y', 404, '没有这个接口'],
    ['an unknown action of a script of markup', '/api/%3Cb%3E.php?action=x', 404, '没有这个接口'],
    ['an unknown route of a name too long', `/index.php?m=wap&f=${'a'.repeat(33)}&v=y`, 404, '没有这个接口'],
    ['an unknown route of plain names', '/index.php?m=wap&f=nothing&v=here', 404, '没有这个接口：index.php?m=wap&f=nothing&v=here'],
    ['a field of markup given twice', `/${ROUTE}&%3Cb%3E=1&%3Cb%3E=2`, 400, '参数应为文本'],
    ['a plain field given twice', `/${ROUTE}&page=1&page=2`, 400, '参数 page 应为文本'],
    ['a field of markup with a control character', `/${ROUTE}&%3Cimg%20src%3Dx%3E=%00`, 400, '参数含有不允许的字符（控制字符、双向控制符或残缺字符）'],
    ['a field name with a bidirectional override', `/${ROUTE}&ab%E2%80%AEcd=1`, 400, '参数含有不允许的字符（控制字符、双向控制符或残缺字符）'],
  ])('%s', async (_what, url, status, message) => {
    kit.start();
    const res = await kit.standin.app.inject({ url });
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });

  it('a form body that names a field twice is refused without repeating the name, unless it is plain', async () => {
    kit.start();
    // The first body decodes to a field named <i> given twice, so the message leaves the name out;
    // x_1 is plain and is named.
    for (const [body, message] of [['%3Ci%3E=1&%3Ci%3E=2', '参数重复'], ['x_1=1&x_1=2', '参数 x_1 重复']]) {
      const res = await kit.standin.app.inject({ method: 'POST', url: `/${ROUTE}`, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      expect([res.statusCode, res.json().message]).toEqual([400, message]);
    }
  });

  it('headers too large get 431 in the envelope, with the security headers of every reply', async () => {
    // Injected requests do not pass through the HTTP parser, so the server has to listen. Port 0
    // lets the system pick a free port, which is then read from the returned address.
    const url = new URL(await kit.start().listen(0));
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        // Written by hand on a socket; 40,000 characters in one header exceed Node's default limit
        // of 16 KiB for all headers.
        socket.write(`GET /${ROUTE} HTTP/1.1\r\nHost: ${url.host}\r\nX-Big: ${'x'.repeat(40_000)}\r\n\r\n`);
      });
      let got = '';
      socket.on('data', (d) => { got += d.toString(); });
      // The reply may arrive in several pieces, so it is complete only once the connection closes.
      // The test therefore also needs the server to close it.
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
    // The first blank line ends the headers; what follows is the JSON body.
    const [head, body] = raw.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
    // The m flag lets ^ match at the start of each header line. There is no $ here, so further
    // directives may follow.
    expect(head).toMatch(/^content-security-policy: default-src 'self'/im);
    expect(head).toMatch(/^x-content-type-options: nosniff$/im);
    expect(head).toMatch(/^referrer-policy: strict-origin-when-cross-origin$/im);
    expect(JSON.parse(body)).toEqual({ code: 0, message: '请求头太大' });
  });
});
