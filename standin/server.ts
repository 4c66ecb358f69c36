// The stand-in for the service's HTTP server: the built pages and every route the client
// speaks, from one origin, under a strict Content-Security-Policy.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Faults } from './core/faults.ts';
import type { Family } from './core/family.ts';
import { BadRequest } from './core/params.ts';
import { PICTURE_KINDS, type PictureKind, pictureSvg } from './core/pictures.ts';
import { actionKey, moduleKey, type Params, RouteTable } from './core/routes.ts';
import { openStore } from './core/store.ts';
import { FAMILIES } from './families/index.ts';
import { pageFor } from '../src/container/numbered.ts';

export const SESSION_COOKIE = 'halvo_sid';

export const CSP = [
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
].join('; ');

export interface StandinOptions {
  /** Folder of the store; null keeps it in memory. */
  dataDir: string | null;
  /** Folder of the built pages. */
  distDir?: string;
  families?: Family[];
}

export interface Standin {
  app: FastifyInstance;
  db: Database;
  faults: Faults;
  routes: RouteTable;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function sessionUid(db: Database, req: FastifyRequest): number {
  const sid = cookieValue(req.headers.cookie, SESSION_COOKIE);
  if (!sid) return 0;
  const row = db.prepare('SELECT uid FROM sessions WHERE id = ?').get(sid) as { uid: number } | undefined;
  return row?.uid ?? 0;
}

export function startSession(db: Database, res: FastifyReply, uid: number): void {
  const sid = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (id, uid, created) VALUES (?, ?, ?)').run(sid, uid, Date.now());
  res.header('set-cookie', `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
}

export function endSession(db: Database, req: FastifyRequest, res: FastifyReply): void {
  const sid = cookieValue(req.headers.cookie, SESSION_COOKIE);
  if (sid) db.prepare('DELETE FROM sessions WHERE id = ?').run(sid);
  res.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
}

function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return '';
}

export function createStandin(options: StandinOptions): Standin {
  const families = options.families ?? FAMILIES;
  const db = openStore(options.dataDir, families);
  const faults = new Faults();
  const routes = new RouteTable();
  for (const f of families) f.routes(routes);

  const app = Fastify({
    logger: false, forceCloseConnections: true, routerOptions: { ignoreDuplicateSlashes: true },
    // A numbered window's address (mobile-cl_result2.html) is served by its one page.
    rewriteUrl: (req) => rewritePage(req.url ?? '/'),
  });
  // Pages, scripts and replies go out compressed (brotli, else gzip) to clients that take it.
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  // Form bodies, parsed with the standard library.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook('onSend', async (_req, res, payload) => {
    res.header('content-security-policy', CSP);
    res.header('x-content-type-options', 'nosniff');
    return payload;
  });

  const dispatch = async (key: string, params: Params, req: FastifyRequest, res: FastifyReply) => {
    const fault = faults.take(key);
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault?.status) return res.code(fault.status).type('text/plain').send('fault');
    if (fault?.code0 !== undefined) return { code: 0, message: fault.code0 };
    if (fault && 'reply' in fault) return sendReply(res, fault.reply);
    const handler = routes.handlers.get(key);
    if (!handler) return res.code(404).send({ code: 0, message: `没有这个接口：${key}` });
    try {
      const out = await handler({ params, db, req, res, sessionUid: () => sessionUid(db, req) });
      return res.sent ? res : sendReply(res, out);
    } catch (e) {
      if (e instanceof BadRequest) return res.code(400).send({ code: 0, message: e.message, flag: false, msg: e.message });
      req.log.error(e);
      return res.code(500).send({ code: 0, message: '服务器开小差了' });
    }
  };

  const paramsOf = (req: FastifyRequest): Params => {
    const merged: Params = {};
    const add = (src: unknown) => {
      if (src && typeof src === 'object') {
        for (const [k, v] of Object.entries(src)) merged[k] = Array.isArray(v) ? String(v[0]) : String(v);
      }
    };
    add(req.query);
    add(req.body);
    return merged;
  };

  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/index.php', handler: (req, res) => { const p = paramsOf(req); return dispatch(moduleKey(p), p, req, res); } });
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

  for (const f of families) f.http?.(app, db);

  app.get('/favicon.ico', (_req, res) => res.code(204).send());

  app.get('/pic/:kind/:file', (req, res) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const n = /^(\d{1,6})\.svg$/.exec(file);
    if (!PICTURE_KINDS.includes(kind as PictureKind) || !n) return res.code(404).send();
    return res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(pictureSvg(kind as PictureKind, Number(n[1])));
  });

  const distDir = options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url));
  app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./public', import.meta.url)), prefix: '/outside/', decorateReply: false, cacheControl: false,
    setHeaders: (res) => res.header('cache-control', 'no-cache'),
  });
  if (existsSync(distDir)) {
    app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, cacheControl: false, setHeaders: cacheHeaders });
    app.get('/', (_req, res) => res.sendFile('app.html'));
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
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const addr = app.server.address();
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      return `http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}/`;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

function rewritePage(url: string): string {
  const at = url.search(/[?#]/);
  const path = at === -1 ? url : url.slice(0, at);
  const page = pageFor(path);
  return page === path ? url : page + url.slice(path.length);
}

/** Hashed build files never change under their name; pages and the rest are checked on every use. */
function cacheHeaders(res: FastifyReply, file: string): void {
  const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(file);
  res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The built not-found page, its addresses made absolute so it works at any depth. */
function notFoundPage(distDir: string): string {
  const file = join(distDir, '404.html');
  if (!existsSync(file)) return '<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在。<a href="/">返回首页</a></p>';
  return readFileSync(file, 'utf8').replace(/(href|src)="\.\//g, '$1="/');
}

function sendReply(res: FastifyReply, out: unknown) {
  if (typeof out === 'string') return res.type('text/plain; charset=utf-8').send(out);
  return res.send(out ?? { code: 0, message: '' });
}
