// Sessions: the browser holds a random id in an HttpOnly cookie, the store only its hash. A
// session ends after its longest life, or when unused for its idle time; a new password ends
// every session of its user. Sessions past their life are swept out at each login and on a
// timer. Member routes ask here who the request acts for.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clearCookie, readCookie, setCookie } from './cookies.ts';
import type { RouteContext } from './routes.ts';

const SESSION_COOKIE = 'halvo_sid';

const DAY_MS = 864e5;
// The last use is written at most this often, so a busy member costs no write per request.
const SEEN_EVERY_MS = 60_000;

function sessionHash(sid: string): string {
  return createHash('sha256').update(sid).digest('hex');
}

export function sessionUid(db: Database, req: FastifyRequest): number {
  const sid = readCookie(req, SESSION_COOKIE);
  if (!sid) return 0;
  const hash = sessionHash(sid);
  const row = db.prepare('SELECT uid, expires, idle_ms, seen FROM sessions WHERE id_hash = ?').get(hash) as
    { uid: number; expires: number; idle_ms: number; seen: number } | undefined;
  if (!row) return 0;
  const now = Date.now();
  if (now >= row.expires || now - row.seen >= row.idle_ms) {
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(hash);
    return 0;
  }
  if (now - row.seen >= SEEN_EVERY_MS) db.prepare('UPDATE sessions SET seen = ? WHERE id_hash = ?').run(now, hash);
  return row.uid;
}

/**
 * The user a member request may act for: the session's user, and only when the `uid` the
 * request carries (if any) is that user. 0 means: answer as for nobody logged in.
 */
export function memberUid(ctx: Pick<RouteContext, 'params' | 'sessionUid'>): number {
  const uid = ctx.sessionUid();
  if (!uid) return 0;
  const sent = ctx.params.uid;
  if (sent !== undefined && sent !== '' && sent !== String(uid)) return 0;
  return uid;
}

export const NOT_LOGGED_IN = { code: 0, message: '请先登录' } as const;

// The cookie lives as long as the session may, so that a web view started again (which drops
// cookies of the browser's session) keeps the member logged in.
export function startSession(db: Database, res: FastifyReply, uid: number): void {
  const { settings } = res.server.halvo;
  const sid = randomBytes(24).toString('base64url');
  const now = Date.now();
  sweepSessions(db, now);
  db.prepare('INSERT INTO sessions (id_hash, uid, created, expires, idle_ms, seen) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sessionHash(sid), uid, now, now + settings.sessionDays * DAY_MS, settings.sessionIdleDays * DAY_MS, now);
  setCookie(res, SESSION_COOKIE, sid, { maxAge: Math.round(settings.sessionDays * DAY_MS / 1000) });
}

/** Removes every session past its longest life or its idle time; how many went. */
export function sweepSessions(db: Database, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE expires <= ? OR seen + idle_ms <= ?').run(now, now).changes;
}

/** Ends the session of the request's cookie, if any, and removes the cookie. */
export function endSession(db: Database, req: FastifyRequest, res?: FastifyReply): void {
  const sid = readCookie(req, SESSION_COOKIE);
  if (sid) db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(sessionHash(sid));
  if (res) clearCookie(res, SESSION_COOKIE);
}

/** Ends every session of a user (a new password). */
export function endSessionsOf(db: Database, uid: number): void {
  db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
}
