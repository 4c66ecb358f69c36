// How replies travel: every GET reply of a text kind carries a validator (`ETag`) and is answered
// with 304 when the client already holds it; bodies of a kilobyte or more go out compressed
// (brotli, else gzip) for clients that take it. A body is compressed once: kept replies and
// built files hold their compressed forms, and route replies find theirs by their ETag.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Bodies under this size go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM = 1024;

export type Encoding = 'br' | 'gzip';

// Clients send one of a few `Accept-Encoding` texts: each is read once.
const chosen = new Map<string, Encoding | null>();

/** The encoding the client takes that we send: brotli first, then gzip, by `Accept-Encoding`. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  let encoding = chosen.get(accept);
  if (encoding === undefined) {
    encoding = readEncoding(accept);
    if (chosen.size < 64) chosen.set(accept, encoding);
  }
  return encoding;
}

function readEncoding(accept: string): Encoding | null {
  const taken = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...rest] = part.trim().split(';');
    const q = rest.map((r) => /^\s*q=([\d.]+)\s*$/.exec(r)).find(Boolean);
    taken.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => taken.get(name) ?? taken.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** A strong validator of a body: the same bytes give the same tag. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/** True when `If-None-Match` names the tag (weak tags compare by their value). */
export function holdsTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

const FAST_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const BEST_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

/**
 * A body with its type, validator and compressed forms. The buffers are never changed once made,
 * so a writer may hand them to the socket as they are.
 */
export class Packed {
  readonly etag: string;
  br: Buffer | null = null;
  gzip: Buffer | null = null;

  constructor(readonly body: Buffer, readonly type: string) {
    this.etag = etagOf(body);
  }

  get compressible(): boolean {
    return this.body.length >= COMPRESS_FROM;
  }

  /** Compresses now, quickly (replies built by a route). */
  compressNow(): this {
    if (this.compressible && !this.br) {
      this.br = brotliCompressSync(this.body, FAST_BROTLI);
      this.gzip = gzipSync(this.body);
    }
    return this;
  }

  /** Compresses as small as it goes, off the main thread (built files, once, in the background). */
  async compressBest(): Promise<this> {
    if (this.compressible) {
      const [br, gz] = await Promise.all([brotliLater(this.body, BEST_BROTLI), gzipLater(this.body, { level: 9 })]);
      this.br = br;
      this.gzip = gz;
    }
    return this;
  }

  /** The body as text (a reply a test alters before it goes out). */
  text(): string {
    return this.body.toString('utf8');
  }
}

/** Adds accept-encoding to the reply's `Vary`, keeping what is there (an app origin's `Origin`). */
export function varyByEncoding(res: FastifyReply): void {
  const had = String(res.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(had)) res.header('vary', had ? `${had}, accept-encoding` : 'accept-encoding');
}

/** Sends a packed body: 304 when the client holds it, else the smallest form the client takes. */
export function sendPacked(req: FastifyRequest, res: FastifyReply, packed: Packed): FastifyReply {
  res.header('etag', packed.etag);
  if (packed.compressible) varyByEncoding(res);
  if ((req.method === 'GET' || req.method === 'HEAD') && holdsTag(req.headers['if-none-match'], packed.etag)) {
    return res.code(304).send();
  }
  res.type(packed.type);
  const encoding = packed.compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  const body = encoding === 'br' ? packed.br : encoding === 'gzip' ? packed.gzip : null;
  if (encoding && body) return res.header('content-encoding', encoding).send(body);
  return res.send(packed.body);
}

/** Route replies compressed lately, found again by their tag (a bounded, least-recently-used set). */
class CompressedByTag {
  private readonly kept = new Map<string, Packed>();
  private bytes = 0;

  constructor(private readonly maxEntries: number, private readonly maxBytes: number) {}

  take(body: Buffer, type: string): Packed {
    const probe = new Packed(body, type);
    const kept = this.kept.get(probe.etag);
    if (kept && kept.type === type) {
      this.kept.delete(probe.etag);
      this.kept.set(probe.etag, kept);
      return kept;
    }
    probe.compressNow();
    this.kept.set(probe.etag, probe);
    this.bytes += (probe.br?.length ?? 0) + (probe.gzip?.length ?? 0);
    while (this.kept.size > this.maxEntries || this.bytes > this.maxBytes) {
      const [tag, old] = this.kept.entries().next().value!;
      this.kept.delete(tag);
      this.bytes -= (old.br?.length ?? 0) + (old.gzip?.length ?? 0);
    }
    return probe;
  }
}

const TEXT_KINDS = /^(application\/json|text\/|image\/svg\+xml|application\/javascript)/;

/**
 * Puts validators and compression on every GET reply whose body is text in memory (routes,
 * generated pictures, pages built by a route); a reply that already carries an encoding or a
 * validator, or a failed one, goes out as it is.
 */
export function deliverReplies(app: FastifyInstance): void {
  const cache = new CompressedByTag(512, 32 * 1024 * 1024);
  app.addHook('onSend', (req, res, payload, done) => {
    let out: unknown;
    try {
      out = packedReply(req, res, payload);
    } catch (e) {
      return done(e as Error);
    }
    done(null, out);
  });
  const packedReply = (req: FastifyRequest, res: FastifyReply, payload: unknown): unknown => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return payload;
    if (res.statusCode !== 200 || res.hasHeader('content-encoding') || res.hasHeader('etag')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(res.getHeader('content-type') ?? '');
    if (!TEXT_KINDS.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const packed = body.length >= COMPRESS_FROM ? cache.take(body, type) : new Packed(body, type);
    res.header('etag', packed.etag);
    if (packed.compressible) varyByEncoding(res);
    if (holdsTag(req.headers['if-none-match'], packed.etag)) {
      res.code(304);
      res.removeHeader('content-length');
      return '';
    }
    const encoding = packed.compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const out = encoding === 'br' ? packed.br : encoding === 'gzip' ? packed.gzip : null;
    if (!encoding || !out) return payload;
    res.header('content-encoding', encoding);
    res.removeHeader('content-length');
    return out;
  };
}

/**
 * Puts a kept reply's validator on the reply; true when the client holds those bytes already and
 * the reply has become a 304 with nothing to send.
 */
export function answeredByTag(req: FastifyRequest, res: FastifyReply, etag: string): boolean {
  res.header('etag', etag);
  if (!(req.method === 'GET' || req.method === 'HEAD') || !holdsTag(req.headers['if-none-match'], etag)) return false;
  res.code(304);
  return true;
}
