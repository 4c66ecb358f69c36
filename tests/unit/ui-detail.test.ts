/*
 * Follows a detail part from its loading boxes to one of three ends, drawn, gone or failed, and
 * checks that a screen's heading and page title agree. Each detail test starts loadDetail through
 * open with a stubbed request, lets the promises run with settle, then reads the outcome from the
 * part's data-detail, its state and the spies. The page markup and title are rebuilt before each
 * test, so what one draws does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError } from '../../src/shell/gateway.ts';
import { loadDetail, type DetailOptions } from '../../src/ui/detail/detail.ts';
import { setTitle } from '../../src/ui/header/header.ts';
import { stateOf } from '../../src/ui/states/states.ts';

let part: HTMLElement;
beforeEach(() => {
  document.title = '口碑公司';
  document.body.innerHTML = '<header class="header"><h1>口碑公司</h1></header><main id="part"><h2 id="name"></h2><p>设计水平：<span id="score"></span></p></main>';
  part = document.getElementById('part')!;
});

/**
 * A zero timer fires after the promise callbacks already queued, so a reply that is ready has been
 * handled by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * extra is spread last, so a test can replace any default, as the one with an empty subject does.
 */
function open(request: () => Promise<unknown>, extra: Partial<DetailOptions<{ name: string }>> = {}) {
  // Writes into an element of the page's own markup. If the loading state removed that markup for
  // good, the lookup would give null and drawing would throw.
  const draw = vi.fn((r: { name: string }) => { document.getElementById('name')!.textContent = r.name; });
  const settled = vi.fn();
  const detail = loadDetail<{ name: string }>({
    part, subject: '101', request, draw, settled,
    // A reply without a name, or with an empty one, reads as undefined, which is what leads to the
    // gone state.
    read: (reply) => ((reply as { name?: string }).name ? (reply as { name: string }) : undefined),
    loading: { lines: [[{ width: '6rem', ratio: '2 / 1' }, [{ height: '1rem' }, { height: '1rem' }]], { height: '3rem' }] },
    gone: '该公司的资料已下架或不存在',
    ...extra,
  });
  return { detail, draw, settled };
}

describe('the detail part', () => {
  it('shows shaped boxes while the reply comes, then the detail with the page markup it holds', async () => {
    // The promise stays open until the test answers it, so the loading state can be looked at.
    // answer is set when request is called; nothing is awaited before its use below, so loadDetail
    // has to call request at once.
    let answer!: (reply: unknown) => void;
    const { draw, settled } = open(() => new Promise((done) => { answer = done; }));
    expect(part.dataset.detail).toBe('loading');
    expect(stateOf(part)).toBe('loading');
    // The logo beside two lines, then one line: boxes in the content's shape, no words.
    expect(part.querySelectorAll('.ui-state-line > .ui-state-box')).toHaveLength(1);
    expect(part.querySelectorAll('.ui-state-column .ui-state-box')).toHaveLength(2);
    expect(part.querySelector<HTMLElement>('.ui-state-box')!.style.aspectRatio).toBe('2 / 1');
    expect(part.querySelector('.ui-state')!.textContent).toBe('');
    answer({ name: '宏图装饰' });
    await settle();
    expect(part.dataset.detail).toBe('drawn');
    expect(stateOf(part)).toBeUndefined();
    expect(draw).toHaveBeenCalledOnce();
    expect(settled).toHaveBeenCalledOnce();
    expect(document.getElementById('name')!.textContent).toBe('宏图装饰');
  });

  // In the second row the subject is empty and the request would reject if asked. The outcome is
  // still gone and not failed, so a missing subject is settled without a reply.
  it.each([
    ['a reply without the record', () => Promise.resolve({ code: 1, data: [] }), ''],
    ['nothing handed over to ask for', () => Promise.reject(new Error('never asked')), 'no subject'],
  ])('%s: the item is gone, said in its place, with nothing drawn', async (_, request, subject) => {
    // The text 'no subject' is only a switch: when it is not empty, the default subject '101' is
    // replaced by ''.
    const { draw, settled } = open(request, subject ? { subject: '' } : {});
    await settle();
    expect(part.dataset.detail).toBe('gone');
    expect(stateOf(part)).toBe('gone');
    expect(part.querySelector('.ui-state-gone [role="status"]')!.textContent).toBe('该公司的资料已下架或不存在');
    expect(draw).not.toHaveBeenCalled();
    // settled also fires when the item is gone, so it marks the end of loading and not a
    // successful draw.
    expect(settled).toHaveBeenCalledOnce();
  });

  it('a failure shows 刷新, which asks again with boxes in place and draws what then comes', async () => {
    // The first call fails and the second succeeds, so the order of the two stubs is the order of
    // the attempts.
    const request = vi.fn()
      .mockRejectedValueOnce(new GatewayError('timeout'))
      .mockResolvedValueOnce({ name: '宏图装饰' });
    const { draw, settled } = open(request);
    await settle();
    expect(part.dataset.detail).toBe('failed');
    expect(part.textContent).toContain('找不到数据辣，请重新刷新~');
    part.querySelector<HTMLButtonElement>('.ui-state-retry')!.click();
    // Checked before anything is awaited: the boxes must be back as soon as the click is handled,
    // not when the second reply arrives.
    expect(stateOf(part)).toBe('loading');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(part.dataset.detail).toBe('drawn');
    expect(draw).toHaveBeenCalledOnce();
    // Once over both attempts together: asking again must not report a second time.
    expect(settled).toHaveBeenCalledOnce();
  });
});

describe('the screen title', () => {
  // An empty name and one of blanks both show the name the page started with, so the heading is
  // never left bare.
  it.each([
    ['a name from a reply', '宏图装饰', '宏图装饰'],
    ['an empty name', '', '口碑公司'],
    ['a name of spaces', '  ', '口碑公司'],
  ])('%s: header and page title agree', (_, name, shown) => {
    setTitle(name);
    expect(document.querySelector('.header h1')!.textContent).toBe(shown);
    expect(document.title).toBe(shown);
  });
});
