// The screen parts every list and detail screen draws the same way, in a page of their own: the
// paged list, the side panel and the favourite star, with the server answered by a stand-in fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../../src/shell/keys.ts';
import { setLocVal } from '../../src/shell/store.ts';
import type { Rec } from '../../src/net/reply.ts';
import { pagedList, type PagedListOptions } from '../../src/ui/paged-list/paged-list.ts';
import { mountPanel } from '../../src/ui/panel/panel.ts';
import { mountStar } from '../../src/ui/star/star.ts';

/**
 * To the compiler this union is just `unknown`, so nothing is checked. The members tell a reader
 * what `server` handles: an Error makes the request fail, a promise holds the reply back until the
 * test resolves it, and anything else is sent as the JSON body.
 */
type Answer = unknown | Error | Promise<unknown>;

/** Answers each request by its route's `v` with the next of its answers (the last one again once they run out); records what was asked. */
function server(answers: Record<string, Answer[]>) {
  // Handed back while still empty and filled as requests come in, so a test can hold on to it and
  // look again after each step.
  const asked: URL[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input), location.href);
    asked.push(url);
    const queue = answers[url.searchParams.get('v') ?? ''] ?? [];
    // `shift` runs before the await, so answers are dealt in the order of asking even while an
    // earlier one is still pending. With two answers the first request shifts one off, and the
    // second and later ones all read the one that is left.
    const answer = await (queue.length > 1 ? queue.shift() : queue[0]);
    // A real `fetch` rejects with a TypeError when the network fails, so the code under test sees
    // that and not the Error the test passed in.
    if (answer instanceof Error) throw new TypeError('Failed to fetch');
    // A route without answers gets `{ code: 0 }` with status 200: a refusal in the body, not an
    // HTTP error.
    return new Response(JSON.stringify(answer ?? { code: 0 }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return asked;
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so replies that are ready have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * `pageOf(2, 3)` is page 2 of 3 with the ids `2-a` and `2-b`, so the drawn text shows which page
 * it came from.
 */
const pageOf = (n: number, pages: number, items = [{ id: `${n}-a` }, { id: `${n}-b` }]) => ({ code: 1, data: { page_max: pages, arr: items } });

afterEach(() => {
  // Puts back the real `fetch` and `getBoundingClientRect`. The storage is cleared as well,
  // because the login test leaves a user id there.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the paged list', () => {
  let box: HTMLElement;
  /** Where the list's foot stands below the window's top, in pixels. */
  let footTop: number;
  beforeEach(() => {
    document.body.innerHTML = '<ul id="list"></ul>';
    box = document.getElementById('list')!;
    // Far below the window, so that only the first page is asked for. It is set again before each
    // test because `scrollNear` leaves it at 100.
    footTop = 5000;
    // Taken before the spy is in place; looked up inside the replacement it would be the spy
    // itself and call itself without end.
    const real = Element.prototype.getBoundingClientRect;
    // A plain function, not an arrow, because `this` has to be the measured element. The foot's
    // rectangle has only a `top`; other elements keep their real measurements.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('ui-list-foot') ? ({ top: footTop } as DOMRect) : real.call(this);
    });
  });
  const list = (extra: Partial<PagedListOptions<Rec>> = {}) => pagedList<Rec>({
    route: 'index.php?m=wap&f=t&v=list', box, timeout: 1000, empty: '暂无内容',
    draw: (block, items) => { block.textContent = items.map((i) => String(i.id)).join(','); },
    ...extra,
  });
  const drawn = () => [...box.querySelectorAll<HTMLElement>('[data-page]')].map((b) => b.textContent);
  const foot = () => box.querySelector<HTMLElement>('.ui-list-foot')!;
  // The foot is moved before the event so that a handler measuring it finds it near. The frame
  // lets work put off to the next frame run, and `settle` then lets the reply be drawn.
  const scrollNear = async () => {
    footTop = 100;
    window.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle();
  };

  it('asks for the next page only as its end nears the window, and ends with one last line after the last page', async () => {
    const asked = server({ list: [pageOf(1, 2), pageOf(2, 2)] });
    list();
    await settle();
    expect(drawn()).toEqual(['1-a,1-b']);
    expect(asked).toHaveLength(1);
    await scrollNear();
    expect(drawn()).toEqual(['1-a,1-b', '2-a,2-b']);
    expect(asked.map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
    expect([foot().textContent, foot().dataset.end]).toEqual(['没有更多了', 'last']);
    expect(box.lastElementChild).toBe(foot());
    // The foot is still near, yet no third request may follow, since `page_max` was 2.
    await scrollNear();
    expect(asked).toHaveLength(2);
  });

  it("ends with the server's words in place of its own last line", async () => {
    server({ list: [{ code: 1, data: { page_max: 1, arr: [{ id: 1 }] } }] });
    // The reply has no `tip`, so `read` falls back to its own words, which differ from the list's
    // usual 没有更多了.
    list({ read: (data) => ({ pageCount: 1, items: [{ id: 1 }], message: (data as { tip?: string }).tip ?? '没有更多案例了' }) });
    await settle();
    expect(foot().textContent).toBe('没有更多案例了');
    // Both closing lines contain 没有更多, so a single match in the whole box shows that the usual one
    // was not added as well.
    expect(box.textContent!.match(/没有更多/g)).toHaveLength(1);
  });

  it.each([
    ['a first page with nothing in it', { code: 1, data: { page_max: 0, arr: [] } }, '暂无内容'],
    ["a refused first page, in the refusal's words", { code: 0, message: '该城市暂无内容' }, '该城市暂无内容'],
  ])('shows the empty look for %s', async (_what, reply, words) => {
    server({ list: [reply] });
    list();
    await settle();
    expect(drawn()).toEqual([]);
    expect([foot().dataset.end, foot().querySelector('[role="status"]')?.textContent]).toEqual(['empty', words]);
  });

  it('ends paging for the visit when a page fails, with 刷新 at the foot', async () => {
    // The third answer would succeed if it were asked for, so the count of two requests further
    // down shows that the list did not try again.
    const asked = server({ list: [pageOf(1, 3), new Error('offline'), pageOf(2, 3)] });
    list();
    await settle();
    await scrollNear();
    expect(foot().dataset.end).toBe('failed');
    expect(foot().querySelector('button')?.textContent).toContain('刷新');
    await scrollNear();
    expect(asked).toHaveLength(2);
    expect(drawn()).toEqual(['1-a,1-b']);
  });

  it('drops the replies of a list that a restart threw away', async () => {
    // The promise's executor runs at once, so `late` is set before it is used; the `!` tells the
    // compiler so.
    let late!: (v: unknown) => void;
    server({ list: [new Promise((r) => { late = r; }), pageOf(1, 1, [{ id: 'new' }])] });
    const l = list();
    l.restart({ q: 'new' });
    await settle();
    // The first request is answered only after the restarted list has drawn `new`, the order in
    // which a stale reply could overwrite it.
    late(pageOf(1, 1, [{ id: 'old' }]));
    await settle();
    expect(drawn()).toEqual(['new']);
  });
});

describe('the side panel', () => {
  it('opens from its toggle with the page locked and the focus inside; Escape, the backdrop and a close control close it and give the focus back', () => {
    document.body.innerHTML = '<button id="t">筛选</button><aside id="p" hidden><a href="#">风格</a><button data-panel-close>确定</button></aside>';
    const toggle = document.getElementById('t')!;
    const events: string[] = [];
    const panel = mountPanel(document.getElementById('p')!, { from: 'right', toggle, onOpen: () => events.push('open'), onClose: () => events.push('close') });
    const el = document.getElementById('p')!;
    const backdrop = document.querySelector<HTMLElement>('.ui-backdrop')!;
    expect([el.hidden, el.getAttribute('role'), el.getAttribute('aria-modal'), toggle.getAttribute('aria-controls')]).toEqual([false, 'dialog', 'true', 'p']);

    const closers: Array<[string, () => void]> = [
      ['Escape', () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
      ['the backdrop', () => backdrop.click()],
      ['the close control', () => el.querySelector<HTMLElement>('[data-panel-close]')!.click()],
      ['the toggle again', () => toggle.click()],
    ];
    for (const [how, close] of closers) {
      // `click()` does not move the focus, so the toggle is focused by hand; otherwise the check
      // that focus returns to it would have nothing to go by.
      toggle.focus();
      toggle.click();
      // `how` sits on both sides of the comparison only so that a failure names the way of closing
      // that broke.
      expect([how, panel.isOpen(), toggle.getAttribute('aria-expanded'), el.classList.contains('open')]).toEqual([how, true, 'true', true]);
      expect([how, document.documentElement.classList.contains('ui-panel-locked'), el.contains(document.activeElement)]).toEqual([how, true, true]);
      close();
      expect([how, panel.isOpen(), toggle.getAttribute('aria-expanded'), document.documentElement.classList.contains('ui-panel-locked')]).toEqual([how, false, 'false', false]);
      expect([how, document.activeElement]).toEqual([how, toggle]);
    }
    // Four ways of closing give four pairs, so neither callback ran twice for one opening or
    // closing.
    expect(events).toEqual(['open', 'close', 'open', 'close', 'open', 'close', 'open', 'close']);
  });
});

describe('the favourite star', () => {
  // Each test's star asks with an id of its own: the stars of earlier tests still listen on the page.
  let star = 0;
  let STATE: { route: string; query: () => { star: number } };
  let TOGGLE: typeof STATE;
  const mine = (asked: URL[]) => asked.filter((u) => u.searchParams.get('star') === String(star)).map((u) => u.searchParams.get('v'));
  let button: HTMLButtonElement;
  beforeEach(() => {
    // A constant of its own for each test: had `query` read `star` directly, stars left from
    // earlier tests would ask with the newest id and be counted by `mine`.
    const id = ++star;
    STATE = { route: 'index.php?m=wap&f=t&v=state', query: () => ({ star: id }) };
    TOGGLE = { route: 'index.php?m=wap&f=t&v=toggle', query: () => ({ star: id }) };
    document.body.innerHTML = '<button id="star" aria-label="收藏"></button>';
    button = document.getElementById('star') as HTMLButtonElement;
  });

  it("shows the state the server answers, and takes no tap while a switch is on its way", async () => {
    let answer!: (v: unknown) => void;
    const asked = server({ toggle: [new Promise((r) => { answer = r; })] });
    mountStar({ button, toggle: TOGGLE, state: STATE });
    button.click();
    // The first toggle is still unanswered here, so this tap must be dropped and not queued; the
    // count of one request is checked after the answer has arrived.
    button.click();
    answer({ code: 1, data: { collectstatus: 1 }, message: '收藏成功' });
    await settle();
    expect(asked).toHaveLength(1);
    expect([button.classList.contains('on'), button.getAttribute('aria-pressed')]).toEqual([true, 'true']);
    expect(document.querySelector('.layer-notice')?.textContent).toBe('收藏成功');
  });

  it.each([
    ['not yet a favourite: sets it', '0', ['toggle', 'state', 'toggle'], true],
    ['a favourite already: leaves it', '1', ['toggle', 'state'], true],
  ])('asks for a login when nobody is logged in, and back from it, %s', async (_what, state, calls, on) => {
    // The first toggle is refused, which brings up the login question. After the login the state
    // is asked: `0` leads to a second toggle, which answers 1, while `1` needs none. Either way
    // the star ends up on.
    const asked = server({ toggle: [{ code: 0 }, { code: 1, data: { collectstatus: 1 } }], state: [{ code: 1, data: { collectstatus: state } }] });
    mountStar({ button, toggle: TOGGLE, state: STATE });
    button.click();
    await settle();
    document.querySelector<HTMLElement>('.layer-confirm [data-answer="yes"]')!.click();
    // Stands for a login made on another page: the user id is stored first, then the page is told
    // of a visibility change, so the id is there when the star reacts.
    setLocVal(KEY.NDb__uid, '1001');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect([mine(asked), button.classList.contains('on')]).toEqual([calls, on]));
    // `waitFor` stops at the first match, so the calls are compared once more after a pause to
    // catch a surplus toggle.
    await settle();
    expect(mine(asked)).toEqual(calls);
  });
});
