/*
 * Drives the tip bar, the alert, the login prompt and the notice box in a test page with a fake
 * clock, and checks when each shows, when it goes and where the focus ends up. The module that
 * opens windows is replaced by a mock, so opening the login is only recorded. Each test begins
 * with an empty page and empty storage, opens layers through the exported functions, then moves
 * the clock or clicks the layers' own buttons.
 */
import { KEY } from '../../src/shell/keys.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/shell/nav.ts', () => ({ openWindow: vi.fn() }));
const { alertConfirm, alertOpen, collectShow, showTip } = await import('../../src/shell/feedback.ts');
const { openWindow } = await import('../../src/shell/nav.ts');

const q = (sel: string) => document.querySelectorAll<HTMLElement>(sel);

beforeEach(() => {
  // The fake clock has to be in place before a layer starts its timer, or advancing the time would
  // not move it.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('feedback layers', () => {
  it('a second tip bar within 2 s replaces the first and shows its full 2000 ms', () => {
    showTip('请输入您的姓名');
    vi.advanceTimersByTime(1000);
    showTip('请输入手机号');
    expect(q('.layer-tip')).toHaveLength(1);
    // The second tip comes at 1000 ms, still shows at 3000 and is hidden at 3001. A timer left
    // from the first would have hidden it about a second earlier.
    vi.advanceTimersByTime(1);
    expect(q('.layer-tip')[0].classList.contains('shown')).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(q('.layer-tip')[0].classList.contains('shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(q('.layer-tip')[0].classList.contains('shown')).toBe(false);
    expect(q('.layer-tip')[0].textContent).toBe('请输入手机号');
  });

  it('the alert layer holds the focus; a second one replacing it still gives the focus back where it was', () => {
    document.body.innerHTML = '<button id="go">开始计算</button>';
    const go = document.getElementById('go')!;
    go.focus();
    alertOpen('第一条');
    expect(q('.layer-alert')[0].contains(document.activeElement)).toBe(true);
    // The focus is inside the first layer at this moment, so the button has to be remembered
    // across the replacement: the element focused now is about to go.
    alertOpen('第二条');
    // The role may sit on the layer itself, around it or inside it; the test accepts each.
    expect(q('.layer-alert')[0].closest('[role="alertdialog"]') ?? q('.layer-alert [role="alertdialog"]')[0]).toBeTruthy();
    expect(q('.layer-alert')[0].contains(document.activeElement)).toBe(true);
    q('.layer-close')[0].click();
    expect(q('.layer-alert')).toHaveLength(0);
    expect(document.activeElement).toBe(go);
  });

  it('the alert layer counts down from 5 and closes itself after 5 s', () => {
    alertOpen('提交成功');
    const count = () => q('.layer-count span')[0]?.textContent;
    expect(count()).toBe('5');
    expect(q('.layer-count')[0].textContent).toBe('5s后自动关闭');
    vi.advanceTimersByTime(1000);
    expect(count()).toBe('4');
    // Brings the clock to 4999 ms, the last moment at which the layer still stands.
    vi.advanceTimersByTime(3999);
    expect(q('.layer-alert')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(q('.layer-alert')).toHaveLength(0);
  });

  it('a layer closed by hand leaves the next one its full count-down', () => {
    alertOpen('第一条');
    // The first alert is closed at 1500 ms and the second opens at 3500. A timer left from the
    // first would fire at 5000, only 1500 ms into the second one's count-down.
    vi.advanceTimersByTime(1500);
    q('.layer-close')[0].click();
    vi.advanceTimersByTime(2000);
    alertOpen('第二条');
    vi.advanceTimersByTime(4999);
    expect(q('.layer-alert')).toHaveLength(1);
    expect(q('.layer-count span')[0].textContent).toBe('1');
    vi.advanceTimersByTime(1);
    expect(q('.layer-alert')).toHaveLength(0);
  });

  it('the login prompt: 取消 writes nothing, 确定 writes login_back and opens login; the caller learns which', () => {
    const closed: boolean[] = [];
    alertConfirm('登录后才能收藏哦，去登录~', (confirmed) => closed.push(confirmed));
    q('[data-answer="no"]')[0].click();
    expect(localStorage.length).toBe(0);
    expect(openWindow).not.toHaveBeenCalled();
    alertConfirm('登录后才能收藏哦，去登录~', (confirmed) => closed.push(confirmed));
    q('[data-answer="yes"]')[0].click();
    // Two entries for two prompts: the callback ran once for each, also on refusal.
    expect(closed).toEqual([false, true]);
    expect(localStorage.getItem(KEY.login_back.name)).toBe('true');
    expect(openWindow).toHaveBeenCalledWith('login');
    expect(q('.layer-confirm')).toHaveLength(0);
  });

  it('the notice box shows for 2000 ms', () => {
    collectShow('收藏成功');
    expect(q('.layer-notice.shown')).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(q('.layer-notice.shown')).toHaveLength(0);
  });

  it('the tip bar speaks; alert layer and login prompt take the focus and hand it back when closed', () => {
    // The login test above records a call on this mock, and beforeEach resets only clock, page and
    // storage, so the record is cleared before the check that no window opens.
    vi.mocked(openWindow).mockClear();
    showTip('请输入手机号');
    expect(q('.layer-tip')[0].getAttribute('role')).toBe('alert');
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    alertOpen('提交成功');
    expect(document.activeElement).toBe(q('.layer-close')[0]);
    q('.layer-close')[0].click();
    expect(q('.layer-alert')).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
    alertConfirm('登录后才能收藏哦，去登录~');
    // The prompt puts the focus on the refusing answer, the one that stores nothing.
    expect(document.activeElement).toBe(q('[data-answer="no"]')[0]);
    q('[data-answer="no"]')[0].click();
    expect(q('.layer-confirm')).toHaveLength(0);
    expect(openWindow).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });
});
