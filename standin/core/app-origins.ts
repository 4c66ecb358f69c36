// Pages served from a phone app's package (HALVO_APP_ORIGINS, such as https://localhost of the
// Android shell) talk to the server from another origin: they may read its replies and keep
// its cookies. Every other origin gets neither.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The request's Origin when it is one of the allowed app origins, else null. */
export function appOriginOf(req: FastifyRequest, appOrigins: readonly string[]): string | null {
  const origin = req.headers?.origin;
  if (typeof origin !== 'string') return null;
  return appOrigins.some((a) => a.toLowerCase() === origin.toLowerCase()) ? origin : null;
}

export function allowAppOrigins(app: FastifyInstance, appOrigins: readonly string[]): void {
  if (!appOrigins.length) return;
  app.addHook('onRequest', async (req, res) => {
    const origin = appOriginOf(req, appOrigins);
    if (!origin) return;
    res.header('access-control-allow-origin', origin);
    res.header('access-control-allow-credentials', 'true');
    res.header('vary', 'Origin');
    // The browser asks before a request it may not send on its own.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return res.code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
