/*
 * Checks how one part of a page moves between loading, empty and failed, using a list that already
 * holds an entry. Each test calls a show function on that list, then reads the outcome through
 * stateOf and the DOM. The list is rebuilt before each test, so no state carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError } from '../../src/shell/gateway.ts';
import { clearState, showEmpty, showFailed, showFailure, showLoading, stateOf } from '../../src/ui/states/states.ts';

let part: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<h2>口碑公司</h2><ul id="part"><li>已有一条</li></ul>';
  part = document.getElementById('part')!;
});

describe('part states', () => {
  it('a part shows one state at a time, after what it already holds, and clears back to its content', () => {
    showLoading(part, { rows: 4, height: '6rem' });
    expect(part.getAttribute('aria-busy')).toBe('true');
    const boxes = part.querySelectorAll<HTMLElement>('.ui-state-box');
    expect(boxes).toHaveLength(4);
    expect(boxes[0].style.height).toBe('6rem');
    expect(part.textContent).toBe('已有一条'); // loading boxes carry no words that later jump
    showEmpty(part, '暂无公司');
    // One match means the loading state was taken out, not just followed by the empty one.
    expect(part.querySelectorAll('.ui-state')).toHaveLength(1);
    expect(stateOf(part)).toBe('empty');
    expect(part.getAttribute('aria-busy')).toBeNull();
    // In a list it is one more entry, so the list holds list entries only.
    expect(part.lastElementChild!.tagName).toBe('LI');
    expect(part.lastElementChild!.querySelector('[role="status"]')!.textContent).toBe('暂无公司');
    clearState(part);
    expect(stateOf(part)).toBeUndefined();
    expect(part.textContent).toBe('已有一条');
  });

  it('刷新 of the failed state runs the retry in place of the notice', () => {
    // The retry shows loading itself, so the last check proves that the click leaves the new state
    // standing after the retry has run.
    const retry = vi.fn(() => showLoading(part));
    showFailed(part, retry);
    expect(part.textContent).toContain('找不到数据辣，请重新刷新~');
    part.querySelector<HTMLButtonElement>('.ui-state-retry')!.click();
    expect(retry).toHaveBeenCalledOnce();
    expect(stateOf(part)).toBe('loading');
  });

  it.each([
    ['a time-out', new GatewayError('timeout'), false],
    ['a server error', new GatewayError('error', 500), true],
  ])('%s leaves the part failed, not blank', (_, error, logged) => {
    // Keeps the expected log out of the test output and counts it: 0 calls for the time-out, 1 for
    // the status 500.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    showFailure(part, error);
    expect(stateOf(part)).toBe('failed');
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    log.mockRestore();
  });
});
