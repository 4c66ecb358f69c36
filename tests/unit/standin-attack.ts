// What the stand-in's attack tests share: a fresh stand-in per test, the routes they aim at, and
// the requests an attacker sends most (logins, comments, leads).
import { afterEach, vi } from 'vitest';
import { type AskOptions, cookiePairs, demo, LOGIN, standinKit } from './standin-kit.ts';

/**
 * Gathers route strings and request helpers around one standinKit, so that a test names only what
 * is unusual in its request.
 */
export const LOGOUT = 'index.php?m=zhu_app&f=password&v=logout';
export const PROFILE = 'index.php?m=zhu_app&f=member&v=index';
export const SETTING = 'index.php?m=zhu_app&f=member&v=setting';
export const SEND = 'index.php?m=sms&f=sms&v=sendsms';
export const CHECK = 'index.php?m=zhu_app&f=password&v=check_code';
export const RESET = 'index.php?m=wap&f=password&v=edit_password';
export const COMMENT = 'index.php?m=wap&f=biz_lognew&v=public_log_comment';
export const DETAIL = 'index.php?m=wap&f=biz_lognew&v=detail';
export const LEAD = 'api/mmwap.php?action=fbform';

/**
 * Call it at the top level of a test file, because it registers an afterEach hook. The hook
 * restores the real clock even when a test with fake timers fails.
 */
export function attackKit() {
  const kit = standinKit();
  afterEach(() => {
    vi.useRealTimers();
  });
  const ask = kit.ask;
  return {
    kit,
    start: kit.start,
    ask,
    count: kit.count,
    // Returns the whole name=value pair, ready to be passed as the cookie of a later request.
    sidOf: (reply: { cookies: string[] }) => cookiePairs(reply as never).find((c) => c.startsWith('halvo_sid='))!,
    login: (password: string, from?: string, mobile = demo.mobile) => ask(LOGIN, { mobile, password }, { from }),
    comment: (content: string, opts: AskOptions = {}) => ask(COMMENT, { orderid: '20000', nodeid: '51', content, reply: 'false' }, opts),
    lead: (fields: Record<string, string> = {}, opts: AskOptions = {}) =>
      ask(LEAD, { title: '王先生', telephone: '13912345678', areaid: '3360', source: '首页', time: '1766000000000', ...fields }, { method: 'POST', ...opts }),
    // Takes the first six digits of the number's newest message, as a string so that leading zeros
    // stay. It throws if no message was sent to that number.
    latestCode: (mobile: string) => /\d{6}/.exec((kit.db.prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC').get(mobile) as { text: string }).text)![0],
  };
}
