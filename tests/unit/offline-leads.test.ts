// @vitest-environment node
// Sign-ups that waited on the phone for the network, sent when it returns: the server's limit on
// leads holds the rest back without losing them, while a lead refused for what it holds is given up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLead, LeadsHeldBack, LIMIT_WAIT_MS, sendWaitingLeads, waitingLeads, type WaitingLead } from '../../src/offline/leads.ts';
import { LEADS_TOO_OFTEN } from '../../standin/families/leads.ts';
import { standinKit } from './standin-kit.ts';
import { kept } from './memory-idb.ts';

// Vitest lifts this call above the imports, so leads.ts writes to the in-memory store, the same
// one that `kept` gives the tests to clear.
vi.mock('idb-keyval', () => import('./memory-idb.ts'));

const kit = standinKit();
const FORM = 'api/mmwap.php?action=fbform';
/**
 * Shared by all the tests and only ever moved forward. Months count from 0, so 11 is December.
 */
let at = Date.UTC(2026, 11, 25, 12);

/** A sign-up of the free-measurement form, made offline; one a second, as a person types them. */
function signUp(telephone: string, title = '王伟'): WaitingLead {
  // Moved on before it is used, so no two sign-ups share a moment; the first is made at 12:00:01.
  at += 1000;
  return { base: 'http://phone/', route: FORM, method: 'POST', query: { title, telephone, areaid: 3360, source: 'M站-首页-报名', time: at }, at };
}

/** The browser's fetch, answered by the stand-in as the gateway would be. */
function fetchFromStandin(): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input), 'http://phone/');
    const res = await kit.standin.app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      remoteAddress: '192.0.2.70',
    });
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type']) } });
  });
}

const stored = () => (kit.db.prepare('SELECT phone FROM leads ORDER BY id').all() as Array<{ phone: string }>).map((r) => r.phone);
/**
 * The index is the last digit, so numbers keep eleven digits up to n = 10; phones(7) ends with
 * 13812340006.
 */
const phones = (n: number) => Array.from({ length: n }, (_, i) => `1381234000${i}`);

beforeEach(() => {
  kept.clear();
  // Only Date is faked: real timers keep running, and the clock stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the waiting sign-ups and the limit on leads', () => {
  it('sends what the limit takes, keeps the rest in order until its minute is over, and gives up one with a bad number', async () => {
    kit.start({ leadsPerMinute: 5, leadsPerHour: 20 });
    fetchFromStandin();
    const good = phones(7);
    // Eight leads, the bad number second, so that the ones behind it show whether its refusal
    // stops the round.
    for (const lead of [signUp(good[0]), signUp('1381234', '李娜'), ...good.slice(1).map((p) => signUp(p))]) await keepLead(lead);

    const held = await sendWaitingLeads().catch((e: unknown) => e);
    expect(held).toBeInstanceOf(LeadsHeldBack);
    // The clock has not moved since the first lead was taken, so the whole minute is left.
    expect((held as LeadsHeldBack).retryInMs).toBe(60_000);
    expect(stored()).toEqual(good.slice(0, 5));
    // The refused number took none of the five places and is gone from the phone; the sixth and
    // seventh good ones remain.
    expect((await waitingLeads()).map(([, l]) => l.query.telephone)).toEqual(good.slice(5));

    vi.setSystemTime(Date.now() + 60_000);
    const replies = await sendWaitingLeads();
    expect(replies).toHaveLength(2);
    expect(stored()).toEqual(good);
    expect(await waitingLeads()).toEqual([]);
  });

  // Each answer is a function, because the body of a Response can be read only once. Seconds
  // become milliseconds, 42 giving 42_000; a bare 429 names no wait and gets LIMIT_WAIT_MS, and a
  // retry_after of 0 counts as a plain refusal.
  it.each([
    ['the limit, in the sign-up envelope', 42_000, () => Response.json({ flag: false, msg: LEADS_TOO_OFTEN, retry_after: 42 })],
    ['the limit, in the code envelope, its seconds as text', 7_000, () => Response.json({ code: 0, message: LEADS_TOO_OFTEN, retry_after: '7' })],
    ['too many requests', LIMIT_WAIT_MS, () => new Response('', { status: 429 })],
    ['a fault of the server', 'fault', () => new Response('', { status: 503 })],
    ['no network', 'fault', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal of its number', 'done', () => Response.json({ flag: false, msg: '请填写正确的手机号码' })],
    ['a refusal with no wait in it', 'done', () => Response.json({ code: 0, message: '请选择您所在的城市', retry_after: 0 })],
    ['a bad request', 'done', () => new Response('', { status: 400 })],
  ])('after %s the lead is %s (ms it waits, a fault to try again, or done)', async (_what, outcome, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    await keepLead(signUp('13812345678'));
    const sent = sendWaitingLeads();
    if (outcome === 'done') {
      await sent;
      expect(await waitingLeads()).toEqual([]);
    } else {
      const e = await sent.catch((x: unknown) => x);
      expect(e instanceof LeadsHeldBack ? e.retryInMs : 'fault').toBe(outcome);
      expect(await waitingLeads()).toHaveLength(1);
    }
  });
});
