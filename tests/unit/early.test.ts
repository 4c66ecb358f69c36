/*
 * Checks how a request sent ahead of time is handed to the later request for the same method and
 * address. sendEarly puts a fetch under way, requestJson takes it over or sends its own, and
 * dropEarly aborts one that is left over. The number of recorded calls tells the two outcomes
 * apart: it stays the same on adoption and grows by one on a fresh send. Waiting requests and the
 * traffic counters are module state shared by the tests, so the clean-up after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptEarly, dropEarly, sendEarly } from '../../src/shell/early.ts';
import { requestJson, traffic } from '../../src/shell/gateway.ts';
import { settings } from '../../src/shell/settings.ts';

const ROUTE = 'index.php?m=wap&f=biz_lognew&v=log';

/** A fetch that answers each call with a reply naming its call, once `answer` is called. */
function fakeFetch() {
  const calls: Array<{ url: string; init: RequestInit; answer(): void; fail(): void }> = [];
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation((url, init = {}) => new Promise<Response>((resolve, reject) => {
    // Counted before the push, so the first call is number 1 and its reply carries data 1. The
    // data in a result therefore shows which call it came from.
    const n = calls.length + 1;
    calls.push({ url: String(url), init, answer: () => resolve(new Response(JSON.stringify({ code: 1, data: n }))), fail: () => reject(new TypeError('no network')) });
    // A real fetch rejects when its signal aborts. This promise otherwise settles only through
    // answer or fail, so it has to copy that itself.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  }));
  return { fetch, calls };
}

afterEach(() => {
  dropEarly();
  vi.restoreAllMocks();
});

describe('early requests', () => {
  it('are adopted once by the same address, with the gateway mark and the session; a later ask sends anew', async () => {
    const { calls } = fakeFetch();
    sendEarly(ROUTE, { orderid: 7 });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${settings.ipVal}${ROUTE}&orderid=7`);
    expect(calls[0].init).toMatchObject({ method: 'GET', credentials: 'include', headers: { 'x-halvo-gateway': '1' } });

    const first = requestJson(ROUTE, { query: { orderid: 7 }, timeout: 3000 });
    expect(calls).toHaveLength(1); // adopted, not sent again
    // An adopted request counts as pending for its adopter, although no new fetch went out.
    expect(traffic.pending).toBe(1);
    calls[0].answer();
    await expect(first).resolves.toEqual({ code: 1, data: 1 });
    expect(traffic.pending).toBe(0);

    // The retry of 刷新, say: a fresh request.
    const again = requestJson(ROUTE, { query: { orderid: 7 }, timeout: 3000 });
    expect(calls).toHaveLength(2);
    calls[1].answer();
    await expect(again).resolves.toEqual({ code: 1, data: 2 });
  });

  it.each([
    ['another address', () => requestJson(ROUTE, { query: { orderid: 8 } })],
    ['another method', () => requestJson(ROUTE, { method: 'POST', query: { orderid: 7 } })],
  ])('are not taken by %s', async (_name, ask) => {
    const { calls } = fakeFetch();
    sendEarly(ROUTE, { orderid: 7 });
    const asked = ask();
    expect(calls).toHaveLength(2);
    // The early call stays unanswered, so the ask can settle only through its own call, the second
    // one.
    calls[1].answer();
    await asked;
    expect(adoptEarly('GET', calls[0].url)).toBeDefined(); // still waiting for its own adopter
  });

  it('left over when the start is done are cancelled, and never reused', async () => {
    const { calls } = fakeFetch();
    sendEarly(ROUTE, { orderid: 7 });
    dropEarly();
    expect(calls[0].init.signal?.aborted).toBe(true);
    const later = requestJson(ROUTE, { query: { orderid: 7 } });
    expect(calls).toHaveLength(2);
    calls[1].answer();
    await expect(later).resolves.toEqual({ code: 1, data: 2 });
  });

  it("keep the adopter's time-out and report a failure as the gateway does", async () => {
    const { calls } = fakeFetch();
    sendEarly(ROUTE, { orderid: 1 });
    await expect(requestJson(ROUTE, { query: { orderid: 1 }, timeout: 20 })).rejects.toMatchObject({ kind: 'timeout' });
    // The early fetch went out before the 20 ms limit was known, so the time-out has to reach the
    // signal it was given then.
    expect(calls[0].init.signal?.aborted).toBe(true);

    sendEarly(ROUTE, { orderid: 2 });
    calls[1].fail(); // failed before anybody asked
    // The counter carries over between tests, so the check compares a difference and not a fixed
    // value.
    const unreachable = traffic.unreachable;
    await expect(requestJson(ROUTE, { query: { orderid: 2 }, timeout: 3000 })).rejects.toMatchObject({ kind: 'error', status: 0 });
    expect(traffic.unreachable).toBe(unreachable + 1);
    expect(calls).toHaveLength(2);
  });
});
