// SMS codes for registration and password recovery. The stand-in has no SMS gateway: every
// message goes into a development outbox that stands in for the phone, listed at /dev/outbox.
// The codes themselves are kept only as salted hashes; the outbox is the one place that
// shows them.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SMS_DAILY_CLIENT, SMS_DAILY_NUMBER, SMS_FAILED, SMS_SENT, SMS_TOO_QUICK } from '../../src/api/account.ts';
import { isMobile } from '../../src/api/people.ts';
import type { Family } from '../core/family.ts';
import { hasLoopbackHost, isLoopback } from '../core/guard.ts';

/** A code is good for ten minutes. */
const CODE_TTL_MS = 10 * 60 * 1000;
/** One code per number and minute. */
const RESEND_MS = 60 * 1000;

/** How many codes and guesses the routes allow (the stand-in's settings). */
export interface CodeLimits {
  /** Codes a day per number and requesting address, and per requesting address. */
  smsPerNumberPerDay: number;
  smsPerClientPerDay: number;
  /** Wrong guesses at one code per client address, and in all. */
  codeGuessesPerClient: number;
  codeGuessesPerCode: number;
}

/** Start of the current day in China (UTC+8), in ms. */
function startOfDay(now: number): number {
  const shift = 8 * 3600 * 1000;
  return Math.floor((now + shift) / 864e5) * 864e5 - shift;
}

function hashCode(code: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** Sends a fresh code to the number; the answer is the bare number the client expects. */
// A number's daily quota is counted per requesting address: codes others asked for it do not
// use up what its owner may ask for.
export function sendCode(db: Database, mobile: string, client: string, limits: CodeLimits, now = Date.now()): number {
  if (!isMobile(mobile)) return SMS_FAILED;
  const last = db.prepare('SELECT MAX(sent) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null };
  if (last.t !== null && now - last.t < RESEND_MS) return SMS_TOO_QUICK;
  const day = startOfDay(now);
  const perNumber = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND client = ? AND sent >= ?').get(mobile, client, day) as { n: number };
  if (perNumber.n >= limits.smsPerNumberPerDay) return SMS_DAILY_NUMBER;
  const perClient = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND sent >= ?').get(client, day) as { n: number };
  if (perClient.n >= limits.smsPerClientPerDay) return SMS_DAILY_CLIENT;

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('base64url');
  db.transaction(() => {
    // Only the newest code of a number counts.
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile);
    db.prepare('INSERT INTO sms_codes (mobile, client, salt, hash, sent, expires) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mobile, client, salt, hashCode(code, salt), now, now + CODE_TTL_MS);
    db.prepare('INSERT INTO sms_outbox (mobile, text, sent) VALUES (?, ?, ?)')
      .run(mobile, `【Halvo】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`, now);
  })();
  return SMS_SENT;
}

export type CodeCheck = 'ok' | 'wrong' | 'none' | 'locked';

/**
 * Checks a typed code against the number's newest one; the right code is spent by the check.
 * Wrong guesses are counted per client address: one that keeps guessing is refused, and the
 * owner typing the code from the phone still gets through. Only many addresses together stop
 * the code itself.
 */
export function takeCode(db: Database, mobile: string, typed: string, client: string, limits: CodeLimits, now = Date.now()): CodeCheck {
  const row = db.prepare('SELECT id, salt, hash, tries FROM sms_codes WHERE mobile = ? AND spent = 0 AND expires > ? ORDER BY sent DESC LIMIT 1')
    .get(mobile, now) as { id: number; salt: string; hash: Buffer; tries: number } | undefined;
  if (!row) return 'none';
  const mine = (db.prepare('SELECT tries FROM sms_guesses WHERE code_id = ? AND client = ?').get(row.id, client) as { tries: number } | undefined)?.tries ?? 0;
  if (row.tries >= limits.codeGuessesPerCode || mine >= limits.codeGuessesPerClient) return 'locked';
  if (/^\d{6}$/.test(typed) && timingSafeEqual(hashCode(typed, row.salt), row.hash)) {
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(row.id);
    return 'ok';
  }
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    db.prepare('INSERT INTO sms_guesses (code_id, client, tries) VALUES (?, ?, 1) ON CONFLICT (code_id, client) DO UPDATE SET tries = tries + 1')
      .run(row.id, client);
  })();
  return row.tries + 1 >= limits.codeGuessesPerCode || mine + 1 >= limits.codeGuessesPerClient ? 'locked' : 'wrong';
}

/** What the user reads when a code does not pass. */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '短信验证码错误',
  none: '短信验证码已失效，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const sms: Family = {
  name: 'sms',
  schema: `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, client TEXT NOT NULL, salt TEXT NOT NULL, hash BLOB NOT NULL,
  sent INTEGER NOT NULL, expires INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0, spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, sent);
CREATE TABLE IF NOT EXISTS sms_guesses (
  code_id INTEGER NOT NULL REFERENCES sms_codes(id), client TEXT NOT NULL, tries INTEGER NOT NULL, PRIMARY KEY (code_id, client)
);
CREATE TABLE IF NOT EXISTS sms_outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, text TEXT NOT NULL, sent INTEGER NOT NULL);
`,
  seed() {},
  routes(t) {
    t.module('sms', 'sms', 'sendsms', ({ db, params, client, settings }) => String(sendCode(db, String(params.mobile ?? ''), client, settings)), { write: true });
  },
  http(app, db) {
    // The development outbox: what the phones would have received, newest first. It hands out
    // every code, so it answers only on this machine, whatever address the server listens on, and
    // only to a page that names this machine (a page of another name made to resolve here does not).
    app.get('/dev/outbox', (req, res) => {
      if (!isLoopback(req.socket.remoteAddress) || !hasLoopbackHost(req)) {
        return res.code(403).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('短信发件箱只对本机开放');
      }
      const mobile = String((req.query as Record<string, unknown>).mobile ?? '');
      const rows = (mobile
        ? db.prepare('SELECT mobile, text, sent FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 200').all(mobile)
        : db.prepare('SELECT mobile, text, sent FROM sms_outbox ORDER BY id DESC LIMIT 200').all()) as Array<{ mobile: string; text: string; sent: number }>;
      const body = rows.map((r) => {
        const code = /\d{6}/.exec(r.text)?.[0] ?? '';
        return `<tr><td>${new Date(r.sent).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai' })}</td><td class="mobile">${escapeHtml(r.mobile)}</td>` +
          `<td class="code">${code}</td><td>${escapeHtml(r.text)}</td></tr>`;
      }).join('');
      return res.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>短信发件箱（开发用）</title>' +
        '<style>body{font:14px sans-serif;margin:1rem}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:.3rem .5rem;text-align:left}</style></head>' +
        `<body><h1>短信发件箱（开发用）</h1><p>替代真实短信网关：发往各手机号的短信都在这里。</p>` +
        `<table><thead><tr><th>时间</th><th>手机号</th><th>验证码</th><th>短信</th></tr></thead><tbody>${body}</tbody></table></body></html>`,
      );
    });
  },
};
