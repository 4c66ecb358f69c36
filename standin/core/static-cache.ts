// Folders of files served from memory: the built pages and assets, and the stand-in's own few
// outside pages. No file is opened, read or compressed per request: each is read on its first
// request (or by the background pass), compressed once, and kept; a new build is read in when it
// is written. A file is compressed quickly on its first request, and as small as it goes in the
// background once the server listens (the long-running server); both are shared by every
// stand-in of the process that serves the same files. Nothing of this runs before the first
// answer but listing the folder.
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

interface BuiltFile {
  packed: Packed;
  /** The smallest compressed forms, being made in the background or made. */
  best: Promise<unknown> | null;
  cacheControl: string;
}

/** Hashed build files never change under their name; pages and the rest are checked on every use. */
function cacheControlOf(path: string): string {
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

/** A file of the folder, read when first needed. */
class Listed {
  private file: BuiltFile | undefined;

  constructor(private readonly absolute: string, private readonly path: string) {}

  /** The file, or undefined when it has gone since the folder was listed (a build being written). */
  read(): BuiltFile | undefined {
    try {
      return (this.file ??= load(this.absolute, this.path));
    } catch {
      return undefined;
    }
  }
}

/** The file ready to send: compressed quickly on its first request if the background has not come to it. */
function compressed(file: BuiltFile): Packed {
  const { packed } = file;
  if (packed.compressible && !packed.br && COMPRESSIBLE.test(packed.type)) packed.compressNow();
  return packed;
}

/** Every file of the folder, by its address path (`assets/x.js`, `index.html`), not read yet. */
function listFolder(dir: string): Map<string, Listed> {
  const files = new Map<string, Listed>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const absolute = join(entry.parentPath, entry.name);
    const path = relative(dir, absolute).split(sep).join('/');
    files.set(path, new Listed(absolute, path));
  }
  return files;
}

/** Reads and compresses every file as small as it goes, one at a time, so that visitors' requests are not queued behind the whole folder. */
async function compressAll(files: Map<string, Listed>): Promise<void> {
  for (const listed of files.values()) {
    const file = listed.read();
    if (!file?.packed.compressible || !COMPRESSIBLE.test(file.packed.type)) continue;
    file.best ??= file.packed.compressBest().catch(() => {});
    await file.best;
    // Reading the next file waits for what came in meanwhile.
    await new Promise((r) => setImmediate(r));
  }
}

export interface FolderOptions {
  /** The address the folder is served under, ending in "/". */
  prefix: string;
  /** The file the prefix itself gives, if any. */
  rootPage?: string;
  /**
   * Compress every file as small as it goes in the background once the server listens (the
   * long-running server); otherwise a file is compressed quickly when first asked for (tests,
   * which start many stand-ins and fetch few files).
   */
  warm: boolean;
}

/**
 * Serves a folder under `prefix`; an address the folder does not hold goes to the not-found
 * handler. Once the server listens, a change in the folder is read in as soon as it is written.
 */
export function serveFolder(app: FastifyInstance, dir: string, { prefix, rootPage, warm }: FolderOptions): void {
  let files = listFolder(dir);
  let reread: ReturnType<typeof setTimeout> | undefined;
  let watcher: ReturnType<typeof watch> | undefined;
  app.addHook('onListen', async () => {
    if (warm) void compressAll(files);
    watcher = watch(dir, { recursive: true }, () => {
      clearTimeout(reread);
      reread = setTimeout(() => {
        try {
          files = listFolder(dir);
          if (warm) void compressAll(files);
        } catch {
          // the folder is still being written: its last file brings another event
        }
      }, 100);
    });
  });
  app.addHook('onClose', async () => {
    clearTimeout(reread);
    watcher?.close();
  });

  app.get(`${prefix}*`, (req, res) => {
    const at = req.url.search(/[?#]/);
    let path = (at === -1 ? req.url : req.url.slice(0, at)).slice(prefix.length);
    try {
      path = decodeURIComponent(path);
    } catch {
      return res.callNotFound();
    }
    const file = files.get(path === '' ? rootPage ?? '' : path)?.read();
    if (!file) return res.callNotFound();
    res.header('cache-control', file.cacheControl);
    return sendPacked(req, res, compressed(file));
  });
}
