// The names the server answers under. A page of another name made to resolve to this machine
// (DNS rebinding) reads and writes as a page of that name's own site; its requests carry its
// name in their Host. They are refused before any route runs: the server answers only under
// its own names, the listening address (every interface's address when it listens on all of
// them), `localhost` with its addresses, the host of the public origin and the names of `HALVO_ALLOWED_HOSTS`.
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';

/** The refusal of a request to a name that is not the server's. */
export const FOREIGN_HOST = '请求的地址不属于本服务';

/** The name a Host header gives, lower-case, without its port and an IPv6 address's brackets; '' when none. */
export function hostName(host: string | undefined): string {
  const h = (host ?? '').trim().toLowerCase();
  const v6 = /^\[([0-9a-f:.]+)\](?::\d*)?$/.exec(h);
  if (v6) return v6[1];
  const name = /^([a-z0-9._~%-]+)(?::\d*)?$/.exec(h)?.[1] ?? '';
  return name.replace(/\.$/, '');
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flat().map((i) => i?.address.toLowerCase().replace(/%.*$/, '') ?? '').filter(Boolean);
}

/** The server's own names for the address it listens on and its settings. */
export function ownNames(settings: Pick<Settings, 'publicOrigin' | 'allowedHosts'>, listening: string): Set<string> {
  // localhost and its addresses always name this machine, whatever it listens on.
  const names = new Set(['localhost', '127.0.0.1', '::1', ...settings.allowedHosts.map(hostName).filter(Boolean)]);
  const address = hostName(listening.includes(':') && !listening.startsWith('[') ? `[${listening}]` : listening);
  if (WILDCARDS.has(address)) for (const a of interfaceAddresses()) names.add(a);
  else names.add(address);
  if (settings.publicOrigin) {
    try {
      names.add(hostName(new URL(settings.publicOrigin).host));
    } catch { /* not an address: it names nothing */ }
  }
  return names;
}

/**
 * Refuses, first of all hooks, a request whose Host is not one of the server's names. The
 * names are taken when asked for, since the public origin is known only once the server listens.
 */
export function guardHosts(app: FastifyInstance, names: () => ReadonlySet<string>): void {
  app.addHook('onRequest', async (req, res) => {
    if (names().has(hostName(req.headers.host))) return;
    return res.code(421).header('cache-control', 'no-store').send({ code: 0, message: FOREIGN_HOST, flag: false, msg: FOREIGN_HOST });
  });
}
