// @vitest-environment node
// Clients that send or read slowly, or hold many connections: the stand-in closes them in time
// and keeps serving the rest.
import { connect, type Socket } from 'node:net';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { attackKit, DETAIL } from './standin-attack.ts';

const { kit, start, ask, comment } = attackKit();

describe('slow clients', () => {
  // Port 0 has the system pick a free port, so tests never compete for a fixed one. The address
  // that listen resolves to is parsed as a URL to get that port.
  const listen = async (settings: Parameters<typeof start>[0] = {}) => Number(new URL(await start(settings).listen(0)).port);
  // Resolves on the next close event, so it must be called before that event fires; on a socket
  // that has already closed it would wait until the test times out.
  const closed = (socket: Socket) => new Promise<void>((done) => socket.once('close', () => done()));
  // The empty error handler is needed because a reset from the server would otherwise be thrown as
  // an unhandled error event. Resuming discards incoming data, which lets the socket reach its end
  // and report a close made by the other side.
  const opened = (port: number) => new Promise<Socket>((done) => {
    const s = connect(port, '127.0.0.1').on('error', () => {});
    s.once('connect', () => done(s.resume()));
  });

  it('closes a half-sent request once its time is up', async () => {
    const port = await listen({ headersTimeoutSeconds: 1, requestTimeoutSeconds: 1 });
    const socket = await opened(port);
    const t = Date.now();
    // The last header has no line end, so the header part never completes. The lower bound of 900
    // ms below leaves a little slack under the one-second limit; it shows that the limit closed
    // the socket and not an immediate refusal.
    socket.write('POST /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\nX-Slow: ');
    await closed(socket);
    expect(Date.now() - t).toBeGreaterThanOrEqual(900);
    expect(Date.now() - t).toBeLessThan(4000);
  });

  it('closes the oldest connection that sent no whole request once the total is reached', async () => {
    const port = await listen({ connectionsTotal: 3 });
    // The delay keeps the first connection's reply pending for the whole test, so that connection
    // has sent a whole request but has no answer yet.
    kit.standin.faults.set('index.php?m=wap&f=index&v=index', { delay: 1500 });
    // Opened one after another, not together, so their age order is certain: waiting, half, fresh.
    const [waiting, half, fresh] = [await opened(port), await opened(port), await opened(port)];
    // The oldest is waiting for its reply: it is not the one that makes way.
    waiting.write('GET /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The headers are complete but only 2 of the 50 announced body bytes are sent, so this still
    // counts as no whole request.
    half.write('POST /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 50\r\n\r\nab');
    // Lets the server read both writes before a fourth connection goes past the total of 3.
    // Without the pause, the waiting connection could still look as if it had sent nothing.
    await new Promise((r) => setTimeout(r, 100));
    const fourth = await opened(port);
    await closed(half);
    expect([waiting, fresh, fourth].map((s) => s.destroyed)).toEqual([false, false, false]);
    [waiting, fresh, fourth].forEach((s) => s.destroy());
  });

  it('closes the connections of a client that reads nothing of replies past its cap, and takes no more of its requests', async () => {
    // The cap is 4 MiB while one reply is 24 MiB, so a single unread reply is enough to pass it.
    const port = await listen({ queuedBytesPerClient: 4 * 1024 * 1024 });
    // Far more than the system's own socket buffers hold for a client that does not read.
    kit.standin.faults.set('index.php?m=wap&f=index&v=index', { reply: 'x'.repeat(24 * 1024 * 1024) });
    const sockets = await Promise.all(Array.from({ length: 3 }, () => opened(port)));
    for (const s of sockets) {
      // Undoes the resume done in opened: from here the client takes nothing and the reply piles
      // up on the server's side.
      s.pause();
      s.write('GET /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\n\r\n');
    }
    // Asks the server for its count, because a paused socket may not notice on its own side that
    // it was closed.
    const held = () => new Promise<number>((done) => kit.standin.app.server.getConnections((_e, n) => done(n)));
    await expect.poll(held, { timeout: 3000 }).toBeLessThan(3);
    sockets.forEach((s) => s.destroy());
  });

  it('closes a connection that reads nothing of its reply once its time is up', async () => {
    // With the byte cap lifted to Infinity, only the time limit is left to close the connection.
    const port = await listen({ requestTimeoutSeconds: 1, headersTimeoutSeconds: 1, queuedBytesPerClient: Infinity });
    kit.standin.faults.set('index.php?m=wap&f=index&v=index', { reply: 'x'.repeat(24 * 1024 * 1024) });
    const socket = (await opened(port)).pause();
    socket.write('GET /index.php?m=wap&f=index&v=index HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const held = () => new Promise<number>((done) => kit.standin.app.server.getConnections((_e, n) => done(n)));
    // The connection has to be seen open first; otherwise the zero polled for next could mean that
    // the server had not accepted it yet.
    await expect.poll(held, { timeout: 1000 }).toBe(1);
    await expect.poll(held, { timeout: 4000 }).toBe(0);
    socket.destroy();
  });

  it('keeps one reply of a site in one buffer for every reader, compressed once, until its comments change', async () => {
    start();
    const records = kit.standin.routes.handlers.get(DETAIL)!;
    // Calls the route's handler directly with just the parts of a request it is given here, which
    // is why the object is cast.
    const asked = () => records({ params: { orderid: '20000' }, db: kit.db, sessionUid: () => 0 } as never);
    const first = asked();
    // toBe compares identity, so an equal copy built for the second reader would fail.
    expect(asked()).toBe(first);
    const plain = await ask(DETAIL, { orderid: '20000' });
    const packed = await kit.standin.app.inject({ url: `/${DETAIL}&orderid=20000`, headers: { 'accept-encoding': 'gzip, br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.text);
    await comment('新的一条');
    expect(asked()).not.toBe(first);
  });

  it('holds no more open connections of one address than its cap', async () => {
    const port = await listen({ connectionsPerClient: 3 });
    const sockets = await Promise.all(Array.from({ length: 4 }, () => opened(port)));
    // The fourth socket still reports a connect, since the system finishes the handshake before
    // the server's code sees the connection. The cap shows only in the close that follows.
    await closed(sockets[3]);
    expect(sockets.slice(0, 3).map((s) => s.destroyed)).toEqual([false, false, false]);
    sockets.forEach((s) => s.destroy());
    // destroy reports its close in a later turn, so these listeners are attached in time. The
    // fourth socket is left out because its close has already fired and waiting for it again would
    // never end.
    await Promise.all(sockets.slice(0, 3).map(closed));
    // Once they are gone, the address may connect again.
    const again = await fetch(`http://127.0.0.1:${port}/index.php?m=wap&f=index&v=index`);
    expect(again.status).toBe(200);
  });
});
