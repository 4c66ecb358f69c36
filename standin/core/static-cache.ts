// The built pages and assets, read into memory once and served from there: no file is opened,
// read or compressed per request (a new build is read in when it is written). A file is compressed once: quickly on its first request, and
// as small as it goes in the background at start (the long-running server); both are shared by
// every stand-in of the process that serves the same build.
import { readdirSync, readFileSync, statSync, watch } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Packed, sendPacked } from './delivery.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export interface BuiltFile {
  packed: Packed;
  /** The smallest compressed forms, being made in the background or made. */
  best: Promise<unknown> | null;
  cacheControl: string;
}

/** Hashed build files never change under their name; pages and the rest are checked on every use. */
export function cacheControlOf(path: string): string {
  return /(^|\/)assets\/[^/]+-[\w-]{8,}\.\w+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const byFile = new Map<string, { stamp: string; file: BuiltFile }>();

function load(absolute: string, path: string): BuiltFile {
  const stat = statSync(absolute);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const kept = byFile.get(absolute);
  if (kept?.stamp === stamp) return kept.file;
  const type = TYPES[extname(absolute).toLowerCase()] ?? 'application/octet-stream';
  const packed = new Packed(readFileSync(absolute), type);
  const file: BuiltFile = { packed, best: null, cacheControl: cacheControlOf(path) };
  byFile.set(absolute, { stamp, file });
  return file;
}

/** The file ready to send: compressed quickly on its first request if the background has not come to it. */
function compressed(file: BuiltFile): Packed {
  const { packed } = file;
  if (packed.compressible && !packed.br && COMPRESSIBLE.test(packed.type)) packed.compressNow();
  return packed;
}

/** Every file of the build, by its address path (`assets/x.js`, `index.html`). */
export function readBuild(dir: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const absolute = join(entry.parentPath, entry.name);
    const path = relative(dir, absolute).split(sep).join('/');
    files.set(path, load(absolute, path));
  }
  return files;
}

/**
 * Serves the build at the root of the address space, `/` giving `rootPage`; an address the build
 * does not hold goes to the not-found handler. A new build in the folder is read in as soon as it
 * is written. `warm` compresses every file as small as it goes in the background (the
 * long-running server); otherwise a file is compressed quickly when first asked for (tests,
 * which start many stand-ins and fetch few files).
 */
export function serveBuild(app: FastifyInstance, dir: string, rootPage: string, warm: boolean): void {
  let files = readBuild(dir);
  const compressAll = async (set: Map<string, BuiltFile>) => {
    // One at a time, so that the first visitors' requests are not queued behind the whole build.
    for (const file of set.values()) {
      if (!file.packed.compressible || !COMPRESSIBLE.test(file.packed.type)) continue;
      file.best ??= file.packed.compressBest().catch(() => {});
      await file.best;
    }
  };
  if (warm) void compressAll(files);

  let reread: ReturnType<typeof setTimeout> | undefined;
  const watcher = watch(dir, { recursive: true }, () => {
    clearTimeout(reread);
    reread = setTimeout(() => {
      try {
        files = readBuild(dir);
        if (warm) void compressAll(files);
      } catch {
        // the build is still being written: its last file brings another event
      }
    }, 100);
  });
  app.addHook('onClose', async () => {
    clearTimeout(reread);
    watcher.close();
  });

  app.get('/*', (req, res) => {
    const at = req.url.search(/[?#]/);
    let path = (at === -1 ? req.url : req.url.slice(0, at)).slice(1);
    try {
      path = decodeURIComponent(path);
    } catch {
      return res.callNotFound();
    }
    const file = files.get(path === '' ? rootPage : path);
    if (!file) return res.callNotFound();
    res.header('cache-control', file.cacheControl);
    return sendPacked(req, res, compressed(file));
  });
}
