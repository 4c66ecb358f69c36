// The connections the server holds: so many per client (an IPv6 client by its /64), so many in
// all, and so many bytes of replies waiting for one client to read them. A client that sends
// nothing, or reads nothing, within the time-out is closed by the server's own timers.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './guard.ts';
import type { Settings } from './settings.ts';

export interface Connections {
  /** Bytes of replies written to the client's connections that it has not read yet. */
  queuedBytes(client: string): number;
  /** Closes the client's connections from the one with the most bytes waiting, until it is within its cap. */
  shed(client: string): void;
}

export function guardConnections(server: Server, settings: Pick<Settings, 'connectionsPerClient' | 'connectionsTotal' | 'queuedBytesPerClient'>): Connections {
  const byClient = new Map<string, Set<Socket>>();
  // Every connection, oldest first, with the request it is on (null between requests).
  const open = new Map<Socket, IncomingMessage | null>();

  server.on('connection', (socket: Socket) => {
    const who = clientKey(socket.remoteAddress ?? '');
    const mine = byClient.get(who) ?? new Set<Socket>();
    if (mine.size >= settings.connectionsPerClient) {
      socket.destroy();
      return;
    }
    if (open.size >= settings.connectionsTotal) {
      // The oldest connection that has not sent a whole request makes way; with none, the new one goes.
      const oldest = [...open].find(([, req]) => !req?.complete)?.[0];
      if (!oldest) {
        socket.destroy();
        return;
      }
      oldest.destroy();
      open.delete(oldest);
    }
    mine.add(socket);
    byClient.set(who, mine);
    open.set(socket, null);
    socket.once('close', () => {
      open.delete(socket);
      mine.delete(socket);
      if (!mine.size && byClient.get(who) === mine) byClient.delete(who);
    });
  });

  server.on('request', (req: IncomingMessage, res) => {
    const socket = req.socket;
    if (!open.has(socket)) return;
    open.set(socket, req);
    res.once('close', () => {
      if (open.has(socket)) open.set(socket, null);
    });
  });

  const queuedBytes = (client: string): number => {
    let n = 0;
    for (const s of byClient.get(clientKey(client)) ?? []) n += s.writableLength;
    return n;
  };
  const shed = (client: string): void => {
    const mine = [...byClient.get(clientKey(client)) ?? []].sort((a, b) => b.writableLength - a.writableLength);
    let queued = mine.reduce((n, s) => n + s.writableLength, 0);
    for (const s of mine) {
      if (queued <= settings.queuedBytesPerClient) break;
      queued -= s.writableLength;
      s.destroy();
    }
  };
  // Replies written since the last look may have put a client over its cap.
  const look = setInterval(() => {
    for (const who of byClient.keys()) if (queuedBytes(who) > settings.queuedBytesPerClient) shed(who);
  }, 250);
  look.unref();
  server.once('close', () => clearInterval(look));
  return { queuedBytes, shed };
}
