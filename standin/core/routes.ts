// The stand-in's route table. The service addresses its routes in two families:
//   module routes  index.php?m=(module)&f=(file)&v=(view)
//   action routes  api/(script).php?action=(action)
// and a few plain files at fixed paths (the version file, the app package).
// A handler gets the merged query and form fields and returns the reply: an object goes out
// as JSON, a string as plain text.
//
// A route that changes the store is declared a write route (`{ write: true }`): it answers only
// requests from the server's own pages, and a HEAD request never runs it.
import zlib, { brotliCompressSync, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { Route } from '../../src/api/routes.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Encoding, etagOf } from './delivery.ts';
import type { Limiter } from './limiter.ts';
import type { Settings } from './settings.ts';

export type Params = Record<string, string>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's limits and the counts kept against them. */
    halvo: { settings: Settings; limiter: Limiter };
  }
}

export interface RouteContext {
  params: Params;
  db: Database;
  req: FastifyRequest;
  res: FastifyReply;
  /** The user of the session cookie, or 0 when nobody is logged in. */
  sessionUid(): number;
  /** The address the request came from (the socket's). */
  client: string;
  /** The stand-in's limits. */
  settings: Settings;
  /** Counts hits per key for the routes that limit them: `limiter.allow('comment:' + client, 5, 60_000)`. */
  limiter: Limiter;
}

export type Handler = (ctx: RouteContext) => unknown;

/** Bodies from this size are compressed on the thread pool. */
const LATER_FROM = 64 * 1024;
/** A large body kept this long, and asked again, is compressed anew at the better level. */
const BETTER_AFTER_MS = 1000;
const brotliLevel = (quality: number, size: number) => ({
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
});

/**
 * A reply already written as JSON text (a large one, built without an object per entry). Its
 * bytes, its validator and each compressed form of them are made once and shared by every
 * connection that sends it, so that a reply kept for many readers costs its size once, however
 * many read it slowly. A large body is compressed on the thread pool, never on the event loop:
 * first at a fast level, and at a better one once it has stood a while and is asked again.
 */
export class JsonText {
  /** The body's length in bytes. */
  readonly size: number;
  private whole: Buffer | null;
  private readonly pieces: readonly Buffer[] | null;
  private tag: string | undefined;
  private readonly packed = new Map<Encoding, { body: Buffer; best: boolean; at: number }>();
  private readonly pending = new Map<Encoding, Promise<Buffer>>();

  /**
   * `body` may come in pieces (shared with other replies, never changed), joined only when the
   * bytes themselves are asked for. `etag`: a validator the maker already knows for these
   * bytes (made from what they are built of).
   */
  constructor(body: string | Buffer | readonly Buffer[], etag?: string) {
    if (typeof body === 'string' || Buffer.isBuffer(body)) {
      this.whole = typeof body === 'string' ? Buffer.from(body) : body;
      this.pieces = null;
      this.size = this.whole.length;
    } else {
      this.whole = null;
      this.pieces = body;
      this.size = body.reduce((n, p) => n + p.length, 0);
    }
    this.tag = etag;
  }

  get bytes(): Buffer {
    return (this.whole ??= Buffer.concat(this.pieces!, this.size));
  }

  get text(): string {
    return this.bytes.toString();
  }

  get etag(): string {
    return (this.tag ??= etagOf(this.bytes));
  }

  /** The bytes compressed: at once for a small body, else a promise of them, made at the first asking. */
  encoded(encoding: Encoding): Buffer | Promise<Buffer> {
    const done = this.packed.get(encoding);
    if (done) {
      if (!done.best && !this.pending.has(encoding) && Date.now() - done.at >= BETTER_AFTER_MS) this.compressLater(encoding, true);
      return done.body;
    }
    if (this.size < LATER_FROM) {
      const body = encoding === 'br' ? brotliCompressSync(this.bytes, brotliLevel(5, this.size)) : gzipSync(this.bytes);
      this.packed.set(encoding, { body, best: true, at: Date.now() });
      return body;
    }
    return this.pending.get(encoding) ?? this.compressLater(encoding, false);
  }

  private compressLater(encoding: Encoding, best: boolean): Promise<Buffer> {
    const job = new Promise<Buffer>((resolve, reject) => {
      const z = encoding === 'br' ? createBrotliCompress(brotliLevel(best ? 5 : 1, this.size)) : createGzip({ level: best ? 6 : 1 });
      const out: Buffer[] = [];
      z.on('data', (c: Buffer) => out.push(c));
      z.once('end', () => resolve(Buffer.concat(out)));
      z.once('error', reject);
      // The pieces go to the thread pool as they are: a large body is never joined for it.
      for (const piece of this.whole ? [this.whole] : this.pieces!) z.write(piece);
      z.end();
    }).then((body) => {
      this.packed.set(encoding, { body, best, at: Date.now() });
      return body;
    }).finally(() => this.pending.delete(encoding));
    this.pending.set(encoding, job);
    // The better form is made for later readers; the fast one stays if it fails.
    if (best) job.catch(() => undefined);
    return job;
  }
}

export interface RouteOptions {
  /** The route changes the store. */
  write?: boolean;
}

export class RouteTable {
  readonly handlers = new Map<string, Handler>();
  /** Keys of the write routes. */
  readonly writes = new Set<string>();

  /** index.php?m=&f=&v= */
  module(m: string, f: string, v: string, handler: Handler, options: RouteOptions = {}): void {
    this.add(`index.php?m=${m}&f=${f}&v=${v}`, handler, options);
  }

  /** api/(script).php?action= */
  action(script: string, action: string, handler: Handler, options: RouteOptions = {}): void {
    this.add(`api/${script}.php?action=${action}`, handler, options);
  }

  /** A file at a fixed path of the server, such as zhu_version.php; the key is the path. */
  file(path: string, handler: Handler, options: RouteOptions = {}): void {
    if (!/^[\w-]+(?:\/[\w-]+)*\.\w+$/.test(path)) throw new Error(`file route ${path} is not a plain path`);
    this.add(path, handler, options);
    this.files.add(path);
  }

  /** Keys of the file routes. */
  readonly files = new Set<string>();

  private add(key: string, handler: Handler, options: RouteOptions): void {
    if (this.handlers.has(key)) throw new Error(`route ${key} registered twice`);
    this.handlers.set(key, handler);
    if (options.write) this.writes.add(key);
  }
}

export function moduleKey(p: Params): string {
  return `index.php?m=${p.m ?? ''}&f=${p.f ?? ''}&v=${p.v ?? ''}`;
}

export function actionKey(script: string, p: Params): string {
  return `api/${script}.php?action=${p.action ?? ''}`;
}

/**
 * The stand-in serves exactly the routes of the client's route table (src/api/routes.ts), as
 * write routes where the table says they write; otherwise it does not start, and says which
 * routes differ.
 */
export function checkRouteTable(table: RouteTable, routes: readonly Route[]): void {
  const declared = new Map(routes.map((r) => [r.path, r]));
  const problems = routes.filter((r) => !table.handlers.has(r.path)).map((r) => `${r.path}: in the route table, but no family serves it`);
  for (const key of table.handlers.keys()) {
    const r = declared.get(key);
    if (!r) problems.push(`${key}: served, but not in the route table`);
    else if (r.writes !== table.writes.has(key)) problems.push(`${key}: the route table says it ${r.writes ? 'writes' : 'only reads'}`);
  }
  if (problems.length) throw new Error(`the stand-in's routes differ from src/api/routes.ts:\n${problems.join('\n')}`);
}
