// The stand-in for the service's HTTP server: the built pages and every route the client
// speaks, from one origin, under a strict Content-Security-Policy.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { allowAppOrigins, appOriginOf } from './core/app-origins.ts';
import { answeredByTag, chooseEncoding, COMPRESS_FROM, deliverReplies, Packed, sendPacked, varyByEncoding } from './core/delivery.ts';
import { Faults } from './core/faults.ts';
import { guardHosts, ownNames } from './core/hosts.ts';
import { addVary, markPrivate, OWN_PICTURE } from './core/cache-marks.ts';
import { serveContract } from './core/contract-page.ts';
import type { Family } from './core/family.ts';
import { registerBodyParsers, TOO_LARGE, TOO_MANY_FIELDS } from './core/bodies.ts';
import { guardConnections } from './core/connections.ts';
import { clientAddress, clientKey, fromOwnPages } from './core/guard.ts';
import { schemaCompilersOnFirstUse } from './core/lazy.ts';
import { Limiter } from './core/limiter.ts';
import { BadRequest, fieldRefusal, forbiddenCharacterMessage, hasForbiddenCharacter, unknownRouteMessage } from './core/params.ts';
import { PICTURE_KINDS, pictureFacts, type PictureKind, pictureSvg } from './core/pictures.ts';
import { actionKey, checkRouteTable, JsonText, moduleKey, type Params, RouteTable } from './core/routes.ts';
import { ALL_ROUTES } from '../src/api/routes.ts';
import { readSettings, type Settings } from './core/settings.ts';
import { sessionUid, sweepSessions } from './core/sessions.ts';
import { serveFolder } from './core/static-cache.ts';
import { openStore } from './core/store.ts';
import { FAMILIES } from './families/index.ts';
import { pagePath } from '../src/common/numbered.ts';

export {     startSession } from './core/sessions.ts';

/** The refusal of a write that did not come from the app's own pages. */
const FOREIGN_WRITE = '拒绝来自其他网站的请求';

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "frame-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** The headers every reply carries, also the refusals the HTTP parser sends itself. */
const SECURITY_HEADERS = {
  'content-security-policy': CSP,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * The answer to a request the HTTP parser could not take (headers too large, a broken or late
 * request): our envelope with the security headers, where the framework would send its own.
 */
function refuseUnreadable(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求头太大']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时'] : [400, '请求有误'];
  const body = JSON.stringify({ code: 0, message });
  if (socket.writable) {
    const headers = { ...SECURITY_HEADERS, 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)), 'cache-control': 'no-store', connection: 'close' };
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${body}`);
  }
  socket.destroy(err);
}

/** Fields of the address that name the route: a form body never changes them. */
const ROUTE_FIELDS = new Set(['m', 'f', 'v', 'action']);

export interface StandinOptions {
  /** Folder of the store; null keeps it in memory. */
  dataDir: string | null;
  /** Folder of the built pages. */
  distDir?: string;
  families?: Family[];
  /** Limits other than those of the environment (tests). */
  settings?: Partial<Settings>;
  /** Compress every built file at start, in the background (the long-running server). */
  warm?: boolean;
}

export interface Standin {
  app: FastifyInstance;
  db: Database;
  faults: Faults;
  routes: RouteTable;
  settings: Settings;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function createStandin(options: StandinOptions): Standin {
  const families = options.families ?? FAMILIES;
  const settings: Settings = { ...readSettings(), ...options.settings };
  const db = openStore(options.dataDir, families);
  // The limits that guard accounts and the hourly ones are kept in the store: a restart lifts none.
  const limiter = new Limiter(undefined, db);
  const faults = new Faults();
  const routes = new RouteTable();
  for (const f of families) f.routes(routes);
  checkRouteTable(routes, ALL_ROUTES);
  // Addresses handed out (the app package's) are built on the configured origin, else on the
  // address the server listens on, never on what a request's Host says.
  const originConfigured = settings.publicOrigin !== '';
  if (!originConfigured) settings.publicOrigin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}`;
  let connections: ReturnType<typeof guardConnections> | undefined;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: settings.bodyBytes,
    routerOptions: { ignoreDuplicateSlashes: true },
    schemaController: { compilersFactory: schemaCompilersOnFirstUse() },
    // A numbered window's address (mobile-cl_result2.html) is served by its one page.
    rewriteUrl: (req) => rewritePage(req.url ?? '/'),
    clientErrorHandler: refuseUnreadable,
    // A client that sends its request slowly, or not at all, or reads its reply not at all, is
    // cut off; connections are capped per client and in all.
    serverFactory: (handler) => {
      const server = createServer({
        headersTimeout: settings.headersTimeoutSeconds * 1000,
        requestTimeout: settings.requestTimeoutSeconds * 1000,
        connectionsCheckingInterval: 1000,
      }, handler);
      server.setTimeout(settings.requestTimeoutSeconds * 1000);
      connections = guardConnections(server, settings);
      return server;
    },
  });
  app.decorate('halvo', { settings, limiter });
  // Only requests to the server's own names get past this, before any other hook or route.
  let listeningOn = settings.host;
  let names: { key: string; set: Set<string> } | undefined;
  guardHosts(app, () => {
    const key = `${listeningOn} ${settings.publicOrigin}`;
    if (names?.key !== key) names = { key, set: ownNames(settings, listeningOn) };
    return names.set;
  });
  allowAppOrigins(app, settings);
  // Pages, scripts and replies go out compressed (brotli, else gzip) to clients that take it,
  // with validators: built files and kept replies are compressed once, the rest by the hook.
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  registerBodyParsers(app, settings);

  // A client with more bytes of replies waiting than its cap gets no more until it reads them.
  // (Hooks on every request take a callback: no promise a request.)
  app.addHook('onRequest', (req, res, done) => {
    if (!connections || connections.queuedBytes(clientAddress(req)) <= settings.queuedBytesPerClient) return done();
    connections.shed(clientAddress(req));
    res.code(503).header('connection', 'close').send({ code: 0, message: '请求太多，请稍后再试' });
  });

  // Sessions past their life are swept out now and then, besides at each login.
  // (0 sweeps at logins only; a timer holds at most about 24 days.)
  const sweep = settings.sessionSweepMinutes > 0
    ? setInterval(() => sweepSessions(db), Math.min(settings.sessionSweepMinutes * 60_000, 2 ** 31 - 1)).unref()
    : undefined;

  // A refusal in both envelopes the routes speak; other faults with a plain message of our own,
  // never the words of the library that failed.
  app.setErrorHandler((e: FastifyError, req, res) => {
    if (e instanceof BadRequest) return refuse(res, e);
    const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status === 500) req.log.error(e);
    return res.code(status).send({ code: 0, message: status === 500 ? '服务器开小差了' : status === 413 ? TOO_LARGE : '请求有误' });
  });

  app.addHook('onSend', (_req, res, payload, done) => {
    res.headers(SECURITY_HEADERS);
    done(null, payload);
  });
  deliverReplies(app);

  const dispatch = async (key: string, params: Params, req: FastifyRequest, res: FastifyReply) => {
    if (routes.writes.has(key)) {
      // Whether a write is taken depends on the page's origin.
      addVary(res, 'Origin');
      // A HEAD request only asks about the route; it never writes.
      if (req.method === 'HEAD') return res.code(405).header('allow', 'GET, POST').send();
      if (!fromOwnPages(req, settings.appOrigins)) return res.code(403).send({ code: 0, message: FOREIGN_WRITE, flag: false, msg: FOREIGN_WRITE });
    }
    const fault = faults.take(key);
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault?.status) return res.code(fault.status).type('text/plain').send('fault');
    if (fault?.code0 !== undefined) return { code: 0, message: fault.code0 };
    if (fault && 'reply' in fault) return sendReply(req, res, fault.reply);
    if (fault?.page !== undefined) return res.type('text/html; charset=utf-8').send(fault.page);
    const handler = routes.handlers.get(key);
    if (!handler) return res.code(404).send({ code: 0, message: unknownRouteMessage(key) });
    try {
      // A reply built after asking who is logged in is that visitor's alone.
      const readSession = () => {
        markPrivate(res);
        return sessionUid(db, req);
      };
      const out = await handler({ params, db, req, res, sessionUid: readSession, client: clientKey(clientAddress(req)), settings, limiter });
      if (res.sent) return res;
      if (!fault?.alter) return sendReply(req, res, out);
      return sendReply(req, res, fault.alter(out instanceof JsonText ? JSON.parse(out.text) : out instanceof Packed ? JSON.parse(out.text()) : out));
    } catch (e) {
      if (e instanceof BadRequest) return refuse(res, e);
      req.log.error(e);
      return res.code(500).send({ code: 0, message: '服务器开小差了' });
    }
  };

  // The fields of a request: the address's, then the form's. The address alone names the route;
  // a field is a text, never an object or a list, and holds no character that no field may hold.
  const paramsOf = (req: FastifyRequest): Params => {
    const count = (src: unknown) => (src && typeof src === 'object' ? Object.keys(src).length : 0);
    if (count(req.query) + count(req.body) > settings.fieldsPerRequest) throw new BadRequest(TOO_MANY_FIELDS, 413);
    const merged: Params = Object.create(null);
    const add = (src: unknown, fromBody: boolean) => {
      if (!src || typeof src !== 'object') return;
      if (Array.isArray(src)) throw new BadRequest('请求内容应为字段');
      for (const [k, v] of Object.entries(src)) {
        if (fromBody && ROUTE_FIELDS.has(k)) continue;
        if (v !== null && typeof v === 'object') throw new BadRequest(fieldRefusal(k, '应为文本'));
        const value = String(v);
        if (hasForbiddenCharacter(value) || hasForbiddenCharacter(k)) throw new BadRequest(forbiddenCharacterMessage(k));
        merged[k] = value;
      }
    };
    add(req.query, false);
    add(req.body, true);
    return merged;
  };

  for (const method of ['GET', 'POST'] as const) {
    app.route({
      method,
      url: '/index.php',
      handler: (req, res) => {
        const p = paramsOf(req);
        return dispatch(moduleKey(p), p, req, res);
      },
    });
    app.route({
      method,
      url: '/api/:script',
      handler: (req, res) => {
        const script = (req.params as { script: string }).script.replace(/\.php$/, '');
        const p = paramsOf(req);
        return dispatch(actionKey(script, p), p, req, res);
      },
    });
  }

  for (const path of routes.files) {
    app.route({ method: ['GET', 'POST'], url: `/${path}`, handler: (req, res) => dispatch(path, paramsOf(req), req, res) });
  }

  for (const f of families) f.http?.(app, db);
  serveContract(app, new URL('../contract/openapi.json', import.meta.url));

  app.get('/favicon.ico', (_req, res) => res.code(204).send());

  app.get('/pic/:kind/:file', (req, res) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const facts = PICTURE_KINDS.includes(kind as PictureKind) ? pictureFacts(kind as PictureKind, file) : undefined;
    if (!facts) return res.code(404).send();
    const url = `/pic/${kind}/${file}`;
    // Pictures a family keeps for logged-in visitors are not handed to a guest who guesses them.
    const membersOnly = families.some((f) => f.membersOnlyPicture?.(db, url));
    if (membersOnly) markPrivate(res);
    if (membersOnly && !sessionUid(db, req)) return res.code(403).header('cache-control', 'no-store').send();
    const label = families.map((f) => f.pictureLabel?.(db, url)).find((l) => l !== undefined);
    const own = families.some((f) => f.ownPicture?.(db, url));
    return res.type('image/svg+xml').header('cache-control', own ? OWN_PICTURE : membersOnly ? 'private, max-age=86400' : 'public, max-age=86400')
      .send(pictureSvg(kind as PictureKind, facts.n, label, facts));
  });

  const distDir = options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url));
  serveFolder(app, fileURLToPath(new URL('./public', import.meta.url)), { prefix: '/outside/', warm: false });
  if (existsSync(distDir)) {
    // The service's web site serves the promotion pages too, at addresses that carry the
    // promotion in their query: there a page reads its own address, not the app's last banner.
    for (const page of WEB_PROMOTION_PAGES) {
      const file = join(distDir, page);
      if (!existsSync(file)) continue;
      let forms: { inApp: Packed; onWeb: Packed } | undefined;
      const formsOf = () => {
        const type = 'text/html; charset=utf-8';
        const html = readFileSync(file);
        return { inApp: new Packed(html, type).compressNow(), onWeb: new Packed(Buffer.from(webPage(html.toString('utf8'))), type).compressNow() };
      };
      app.get(`/${page}`, (req, res) => {
        forms ??= formsOf();
        return sendPacked(req, res.header('cache-control', 'no-cache'), req.url.includes('?') ? forms.onWeb : forms.inApp);
      });
    }
    serveFolder(app, distDir, { prefix: '/', rootPage: 'app.html', warm: options.warm ?? false });
  } else {
    app.get('/', (_req, res) => res.type('text/plain').send('Pages are not built yet: run npm run build.'));
  }

  // An address with no page behind it gets a page in the app's look with a way home; the
  // service's routes keep their JSON answer.
  const notFound = notFoundPage(distDir);
  app.setNotFoundHandler((req, res) => {
    const wantsPage = req.method === 'GET' && !/\.(js|css|svg|png|jpe?g|webp|json|ico|map|php)$/i.test(req.url.split('?')[0])
      && /text\/html|\*\/\*/.test(req.headers.accept ?? '');
    if (!wantsPage) return res.code(404).send({ code: 0, message: '没有这个地址' });
    return res.code(404).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(notFound);
  });

  return {
    app,
    db,
    faults,
    routes,
    settings,
    async listen(port, host = '127.0.0.1') {
      listeningOn = host;
      await app.listen({ port, host });
      const addr = app.server.address();
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      const url = `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${actual}/`;
      if (!originConfigured) settings.publicOrigin = url.slice(0, -1);
      return url;
    },
    async close() {
      clearInterval(sweep);
      await app.close();
      db.close();
    },
  };
}

function rewritePage(url: string): string {
  const at = url.search(/[?#]/);
  const path = at === -1 ? url : url.slice(0, at);
  const page = pagePath(path);
  return page === path ? url : page + url.slice(path.length);
}

const WEB_PROMOTION_PAGES = ['mobile-template.html', 'mobile-template_new.html'];

/** A promotion page as the web site serves it: marked to read its parameters from its own address. */
export function webPage(html: string): string {
  return html.replace('<head>', '<head>\n  <meta name="halvo-parameters" content="address">');
}

/** The built not-found page, its addresses made absolute so it works at any depth. */
function notFoundPage(distDir: string): string {
  const file = join(distDir, '404.html');
  if (!existsSync(file)) return '<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在。<a href="/">返回首页</a></p>';
  return readFileSync(file, 'utf8').replace(/(href|src)="\.\//g, '$1="/');
}

function refuse(res: FastifyReply, e: BadRequest) {
  return res.code(e.status).send({ code: 0, message: e.message, flag: false, msg: e.message });
}

/** A reply's shared bytes as they are, or compressed once for all who take that encoding. */
function sendShared(res: FastifyReply, out: JsonText) {
  res.type('application/json; charset=utf-8');
  // A page of an app's package gets the text, whose file addresses are made to name the server.
  if (appOriginOf(res.request, res.server.halvo.settings.appOrigins)) return res.send(out.text);
  if (answeredByTag(res.request, res, out.etag)) return res.send();
  if (out.size < COMPRESS_FROM) return res.send(out.bytes);
  varyByEncoding(res);
  const encoding = chooseEncoding(res.request.headers['accept-encoding']);
  if (!encoding) return res.send(out.bytes);
  res.header('content-encoding', encoding);
  const body = out.encoded(encoding);
  // A large body is compressed on the thread pool; the event loop serves others meanwhile.
  return Buffer.isBuffer(body) ? res.send(body) : body.then((b) => res.send(b));
}

function sendReply(req: FastifyRequest, res: FastifyReply, out: unknown) {
  if (out instanceof Packed) return sendPacked(req, res, out);
  if (typeof out === 'string') return res.type('text/plain; charset=utf-8').send(out);
  if (out instanceof JsonText) return sendShared(res, out);
  return res.send(out ?? { code: 0, message: '' });
}
