// The page's side of the waiting sign-ups: held back by the server's limit on leads, they go out
// again from the page once its wait is over, and the last reply is told.
import { afterEach, expect, it, vi } from 'vitest';
import { keepLead } from '../../src/offline/leads.ts';
import { KEY } from '../../src/shell/keys.ts';
import { getLocVal, setLocVal } from '../../src/shell/store.ts';
import { startOffline } from '../../src/offline/start.ts';
import { kept } from './memory-idb.ts';

vi.mock('idb-keyval', () => import('./memory-idb.ts'));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('sends the sign-ups the limit held back once its wait is over, and tells the last reply', async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const opens = Date.now() + 60_000;
  // A server that takes five leads, then none for a minute.
  const taken: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const phone = new URL(String(input)).searchParams.get('telephone')!;
    if (taken.length >= 5 && Date.now() < opens) return Response.json({ flag: false, msg: '提交太频繁了，请稍后再试', retry_after: 60 });
    taken.push(phone);
    return Response.json({ flag: true, msg: `已收到${phone}` });
  });
  const phones = Array.from({ length: 7 }, (_, i) => `1381234000${i}`);
  for (const [i, telephone] of phones.entries()) {
    await keepLead({ route: 'api/mmwap.php?action=fbform', method: 'POST', query: { title: '王伟', telephone, areaid: 3360, source: 'M站-首页-报名', time: i }, at: i });
  }
  setLocVal(KEY.halvo_leads_waiting, '1');
  const tell = vi.fn();

  startOffline({ top: true, tell, worker: false });
  await vi.waitFor(() => expect(taken).toHaveLength(5));
  await vi.advanceTimersByTimeAsync(30_000);
  expect(taken).toHaveLength(5);
  expect(tell).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(31_000);
  await vi.waitFor(() => expect(getLocVal(KEY.halvo_leads_waiting)).toBe(''));
  expect(taken).toEqual(phones);
  expect(kept.size).toBe(0);
  expect(tell).toHaveBeenCalledWith(`已收到${phones[6]}`);
});
