// Pages served from a phone app's package (HALVO_APP_ORIGINS, such as https://localhost of the
// Android shell) talk to the server from another origin: they may read its replies and keep
// its cookies. Every other origin gets neither.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addVary } from './cache-marks.ts';
import type { Settings } from './settings.ts';

/**
 * Addresses of the server's own files in its replies (pictures, media, the player, the package,
 * outside pages), written from the server's root. A page of the app's package would look for
 * them in the package: for such a page they name the server.
 */
const SERVER_FILES = /(\\?")\/(?=(?:pic|media|res|embed|download|outside|live)\/|player\.html)/g;

/** The reply text with the server's file addresses made absolute. */
export function serverAddresses(text: string, origin: string): string {
  return text.replace(SERVER_FILES, `$1${origin}/`);
}

/** The request's Origin when it is one of the allowed app origins, else null. */
export function appOriginOf(req: FastifyRequest, appOrigins: readonly string[]): string | null {
  const origin = req.headers?.origin;
  if (typeof origin !== 'string') return null;
  return appOrigins.some((a) => a.toLowerCase() === origin.toLowerCase()) ? origin : null;
}

export function allowAppOrigins(app: FastifyInstance, settings: Pick<Settings, 'appOrigins' | 'publicOrigin'>): void {
  const { appOrigins } = settings;
  if (!appOrigins.length) return;
  app.addHook('onRequest', async (req, res) => {
    // The development pages hand out what only this machine may read: no other origin reads them.
    if (/^\/+dev\//i.test(req.url)) return;
    const origin = appOriginOf(req, appOrigins);
    if (!origin) return;
    res.header('access-control-allow-origin', origin);
    res.header('access-control-allow-credentials', 'true');
    // The browser asks before a request it may not send on its own.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return res.code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
  app.addHook('onSend', async (req, res, payload) => {
    // With app origins, any reply may carry their headers and addresses: a cache keeps one per Origin.
    addVary(res, 'Origin');
    if (typeof payload !== 'string' || !appOriginOf(req, appOrigins)) return payload;
    if (!/json/.test(String(res.getHeader('content-type') ?? ''))) return payload;
    // The addresses name the server by its public origin, never by what the request's Host says.
    return serverAddresses(payload, settings.publicOrigin);
  });
}
