// The stand-in's route table. The service addresses its routes in two families:
//   module routes  index.php?m=(module)&f=(file)&v=(view)
//   action routes  api/(script).php?action=(action)
// and a few plain files at fixed paths (the version file, the app package).
// A handler gets the merged query and form fields and returns the reply: an object goes out
// as JSON, a string as plain text.
//
// A route that changes the store is declared a write route (`{ write: true }`): it answers only
// requests from the server's own pages, and a HEAD request never runs it.
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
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

/**
 * A reply already written as JSON text (a large one, built without an object per entry). Its
 * bytes, and each compressed form of them, are made once and shared by every connection that
 * sends it, so that a reply kept for many readers costs its size once, however many read it
 * slowly.
 */
export class JsonText {
  readonly bytes: Buffer;
  private readonly packed = new Map<'br' | 'gzip', Buffer>();

  constructor(text: string) {
    this.bytes = Buffer.from(text);
  }

  get text(): string {
    return this.bytes.toString();
  }

  /** The bytes compressed, made at the first asking. */
  encoded(encoding: 'br' | 'gzip'): Buffer {
    let out = this.packed.get(encoding);
    if (!out) {
      out = encoding === 'br'
        ? brotliCompressSync(this.bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length } })
        : gzipSync(this.bytes);
      this.packed.set(encoding, out);
    }
    return out;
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
