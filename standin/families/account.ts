// The service's own accounts: login, registration with an SMS code, password recovery, the
// member profile and its settings.
//
// Passwords are kept only as salted scrypt hashes and compared in constant time. A login
// starts a session in an HttpOnly cookie; member routes answer only for the session's user,
// whatever `uid` a request carries. A password reset needs the recovery cookie that the
// confirmed SMS code of that very recovery set.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type LoginReply, type Member, NICKNAME_UNSEEN, type ProfileData } from '../../src/api/account.ts';
import { isMobile, isVisibleName } from '../../src/api/people.ts';
import type { Envelope } from '../../src/api/envelope.ts';
import { clearCookie, readCookie, setCookie } from '../core/cookies.ts';
import type { Family } from '../core/family.ts';
import { deriveKey } from '../core/key-threads.ts';
import type { RouteContext } from '../core/routes.ts';
import { endSession, endSessionsOf, memberUid, NOT_LOGGED_IN, startSession } from '../core/sessions.ts';
import { CODE_REFUSALS, takeCode } from './sms.ts';

// ---- settings of the demo account ----------------------------------------------------------

/** The demo account: phone number and password are settings, read when the store is first made. */
export function demoAccount(): { mobile: string; password: string; username: string } {
  return {
    mobile: process.env.HALVO_DEMO_PHONE || '13800138000',
    password: process.env.HALVO_DEMO_PASSWORD || 'halvo2026',
    username: 'halvo_demo',
  };
}

export const DEMO_UID = 10001;

// ---- passwords -----------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;

// Derived on the key threads, away from the pool that reads the pages and scripts.
function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return deriveKey(password, salt, KEY_LEN, { N, r, p, maxmem: 64 * 1024 * 1024 });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p));
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LEN, SCRYPT));
}

/**
 * Whether the password is the one `stored` was made from. With no stored hash (a name that is no
 * account) a key is derived all the same, on a salt of its own, so that unknown users cost as
 * much time as known ones and the login does not tell which exist.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    await derive(password, randomBytes(16), SCRYPT.N, SCRYPT.r, SCRYPT.p);
    return false;
  }
  const [kind, N, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const got = await derive(password, Buffer.from(salt, 'base64'), Number(N), Number(r), Number(p));
  return got.length === expected.length && timingSafeEqual(got, expected);
}

/** The password rule of the client: 6 to 20 characters, none above U+00FF. */
export function passwordProblem(password: string): string {
  if (password.length < 6 || password.length > 20) return '密码长度应为6-20位';
  if ([...password].some((c) => c.codePointAt(0)! > 0xff)) return '密码只能包含字母、数字和符号';
  return '';
}

// ---- refusals ----------------------------------------------------------------------------

export const LOGIN_TOO_OFTEN = { code: 0, message: '登录太频繁，请稍后再试' } as const;
/** The same for a number that is registered and one that is not, so a flood learns nothing. */
export const LOOKUP_TOO_OFTEN = { code: 0, message: '查询太频繁，请稍后再试' } as const;

/** Whether the client may look up one more number this minute. */
function mayLookUp({ limiter, client, settings }: RouteContext): boolean {
  return limiter.allow(`lookup:${client}`, settings.lookupsPerMinute, 60_000);
}

/** The key wrong passwords of an account are counted under. */
const lockKey = (uid: number) => `login-account:${uid}`;

// ---- recovery grants -----------------------------------------------------------------------

export const RESET_COOKIE = 'halvo_reset';
const RESET_TTL_MS = 10 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function grantReset(db: Database, res: FastifyReply, mobile: string): void {
  const token = randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM password_resets WHERE mobile = ?').run(mobile);
  db.prepare('INSERT INTO password_resets (token_hash, mobile, expires) VALUES (?, ?, ?)').run(tokenHash(token), mobile, Date.now() + RESET_TTL_MS);
  setCookie(res, RESET_COOKIE, token, { maxAge: RESET_TTL_MS / 1000 });
}

/** The number the request's recovery confirmed, or empty text. */
function grantedNumber(db: Database, req: FastifyRequest): string {
  const token = readCookie(req, RESET_COOKIE);
  if (!token) return '';
  const row = db.prepare('SELECT mobile FROM password_resets WHERE token_hash = ? AND expires > ?').get(tokenHash(token), Date.now()) as { mobile: string } | undefined;
  return row?.mobile ?? '';
}

// ---- the family ----------------------------------------------------------------------------

function field(params: Record<string, string>, name: string, max = 100): string {
  const v = params[name] ?? '';
  return v.length > max ? v.slice(0, max) : v;
}

function memberOf(db: Database, uid: number): Member | undefined {
  const row = db.prepare('SELECT uid, nickname, mobile, avatar, sex FROM users WHERE uid = ?').get(uid) as Member | undefined;
  return row && { ...row, uid: String(row.uid) };
}

export const account: Family = {
  name: 'account',
  schema: `
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, username TEXT UNIQUE, nickname TEXT NOT NULL,
  avatar TEXT NOT NULL, sex INTEGER NOT NULL DEFAULT 1, password_hash TEXT NOT NULL,
  news INTEGER NOT NULL DEFAULT 0, created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS password_resets (token_hash TEXT PRIMARY KEY, mobile TEXT NOT NULL, expires INTEGER NOT NULL);
`,
  seed(db) {
    const demo = demoAccount();
    db.prepare('INSERT INTO users (uid, mobile, username, nickname, avatar, sex, password_hash, news, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(DEMO_UID, demo.mobile, demo.username, '安居小王', `/pic/person/${DEMO_UID}.svg`, 1, hashPasswordSync(demo.password), 3, new Date().toISOString());
  },
  // A member's portrait is theirs: it is served to whoever shows it (a comment's author), but
  // no cache keeps it.
  ownPicture(db, url) {
    return db.prepare('SELECT 1 FROM users WHERE avatar = ?').get(url) !== undefined;
  },
  routes(t) {
    // Guessing is slowed twice: each client address has so many attempts a minute, and an
    // account with too many wrong passwords in a row is refused for a while, right password
    // or not. Names that are no account are counted the same way, so the refusal does not tell
    // which accounts exist.
    t.module('zhu_app', 'password', 'login', async ({ db, params, req, res, client, settings, limiter }): Promise<LoginReply> => {
      const name = field(params, 'mobile');
      const password = field(params, 'password');
      if (!name || !password) return { code: 0, message: '请输入用户名和密码' };
      if (!limiter.allow(`login:${client}`, settings.loginsPerMinute, 60_000)) return LOGIN_TOO_OFTEN;
      const row = db.prepare('SELECT uid, password_hash FROM users WHERE mobile = ? OR username = ? ORDER BY mobile = ? DESC LIMIT 1')
        .get(name, name, name) as { uid: number; password_hash: string } | undefined;
      const account = row ? lockKey(row.uid) : `login-name:${name}`;
      if (limiter.isBlocked(account)) return { code: 0, message: `尝试次数过多，请${settings.loginLockoutMinutes}分钟后再试` };
      const ok = await verifyPassword(password, row?.password_hash);
      if (!row || !ok) {
        const lockMs = settings.loginLockoutMinutes * 60_000;
        if (limiter.record(account, lockMs) >= settings.loginFailuresPerAccount) limiter.block(account, lockMs);
        return { code: 0, message: '用户名或密码错误' };
      }
      limiter.forget(account);
      // A new login replaces the session the browser had, if any.
      endSession(db, req);
      startSession(db, res, row.uid);
      return { code: 1, uid: String(row.uid), message: '登录成功' };
    }, { write: true });

    // Logout ends the session of the cookie; the client forgets its user id by itself.
    t.module('zhu_app', 'password', 'logout', ({ db, req, res }): Envelope => {
      endSession(db, req, res);
      return { code: 1, message: '已退出登录' };
    }, { write: true });

    t.module('wap', 'password', 'mb', (ctx): Envelope => {
      const { db, params } = ctx;
      const mobile = field(params, 'mobile');
      if (!isMobile(mobile)) return { code: 0, message: '手机号格式不正确' };
      if (!mayLookUp(ctx)) return LOOKUP_TOO_OFTEN;
      const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ? OR username = ?').get(mobile, mobile);
      return taken ? { code: 0, message: '该手机号已注册' } : { code: 1, message: '该手机号可以注册' };
    });

    t.module('wap', 'password', 'register', async ({ db, params, client, settings }): Promise<Envelope> => {
      const mobile = field(params, 'mobile');
      const password = field(params, 'password');
      const smscode = field(params, 'smscode', 10);
      if (!isMobile(mobile)) return { code: 0, message: '手机号格式不正确' };
      if (db.prepare('SELECT 1 FROM users WHERE mobile = ? OR username = ?').get(mobile, mobile)) return { code: 0, message: '该手机号已注册' };
      const problem = passwordProblem(password);
      if (problem) return { code: 0, message: problem };
      // The code is checked last, so that a right code is not spent on a refusal.
      const check = takeCode(db, mobile, smscode, client, settings);
      if (check !== 'ok') return { code: 0, message: CODE_REFUSALS[check] };
      const hash = await hashPassword(password);
      const next = (db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number | null }).m ?? DEMO_UID;
      const uid = Math.max(next, DEMO_UID) + 1;
      db.prepare('INSERT INTO users (uid, mobile, nickname, avatar, sex, password_hash, news, created) VALUES (?, ?, ?, ?, 1, ?, 0, ?)')
        .run(uid, mobile, `Halvo用户${mobile.slice(-4)}`, `/pic/person/${uid}.svg`, hash, new Date().toISOString());
      return { code: 1, message: '注册成功，请登录' };
    }, { write: true });

    // Recovery: step 1 asks with the number alone, step 2 with the number and the SMS code.
    t.module('zhu_app', 'password', 'check_code', (ctx): Envelope => {
      const { db, params, res, client, settings } = ctx;
      const mobile = field(params, 'mobile');
      if (!mayLookUp(ctx)) return LOOKUP_TOO_OFTEN;
      const known = isMobile(mobile) && db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile);
      if (!known) return { code: 0, message: '该手机号尚未注册' };
      if (params.smscode === undefined) return { code: 1, message: '' };
      const check = takeCode(db, mobile, field(params, 'smscode', 10), client, settings);
      if (check !== 'ok') return { code: 0, message: CODE_REFUSALS[check] };
      grantReset(db, res, mobile);
      return { code: 1, message: '验证成功' };
    }, { write: true });

    t.module('wap', 'password', 'edit_password', async ({ db, params, req, res, limiter }): Promise<Envelope> => {
      const mobile = field(params, 'mobile');
      const password = field(params, 'password');
      if (!mobile || grantedNumber(db, req) !== mobile) return { code: 0, message: '请先完成短信验证' };
      if (password !== (params.password2 ?? '')) return { code: 0, message: '两次密码输入不一致！' };
      const problem = passwordProblem(password);
      if (problem) return { code: 0, message: problem };
      const hash = await hashPassword(password);
      const user = db.prepare('SELECT uid FROM users WHERE mobile = ?').get(mobile) as { uid: number } | undefined;
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(hash, mobile);
        db.prepare('DELETE FROM password_resets WHERE mobile = ?').run(mobile);
        // Whoever held a session of the old password holds it no longer.
        if (user) endSessionsOf(db, user.uid);
      })();
      // The owner proved the number: wrong passwords typed before, by anyone, no longer lock it.
      if (user) limiter.forget(lockKey(user.uid));
      clearCookie(res, RESET_COOKIE);
      return { code: 1, message: '密码重置成功' };
    }, { write: true });

    t.module('zhu_app', 'member', 'index', (ctx): Envelope<ProfileData> => {
      const uid = memberUid(ctx);
      const member = uid ? memberOf(ctx.db, uid) : undefined;
      if (!member) return NOT_LOGGED_IN;
      const { news } = ctx.db.prepare('SELECT news FROM users WHERE uid = ?').get(uid) as { news: number };
      return { code: 1, data: { member, news }, message: '' };
    });

    t.module('zhu_app', 'member', 'setting', (ctx): Envelope => {
      const uid = memberUid(ctx);
      if (!uid) return NOT_LOGGED_IN;
      const nickname = (ctx.params.nickname ?? '').trim();
      const sex = ctx.params.sex;
      if (!nickname || [...nickname].length > 20) return { code: 0, message: '昵称应为1-20个字' };
      if (!isVisibleName(nickname)) return { code: 0, message: NICKNAME_UNSEEN };
      if (sex !== '0' && sex !== '1') return { code: 0, message: '性别无效' };
      ctx.db.prepare('UPDATE users SET nickname = ?, sex = ? WHERE uid = ?').run(nickname, Number(sex), uid);
      return { code: 1, message: '修改成功' };
    }, { write: true });
  },
};
