// What the profile and the question detail share: the like control of an answer and the
// long answer texts with their 查看全文 / 收起 control.
import { isOk, num, payload, recordOf, refusedOffline, writeFailed } from '../../shell/base.ts';
import { cutText, laudStatus } from './rules.ts';

export type SendLaud = (id: string, status: 0 | 1) => Promise<unknown>;

/**
 * Like controls inside root: each counts its taps from 0 (a new drawing starts a new count),
 * sends the count modulo 2, then shows the server's count and, when the answer is liked now,
 * its liked look. A failed request changes nothing on screen.
 */
export function mountLikes(root: HTMLElement, send: SendLaud): void {
  const taps = new WeakMap<HTMLElement, number>();
  root.addEventListener('click', (e) => {
    const control = (e.target as Element).closest<HTMLElement>('.laud');
    if (!control || !root.contains(control) || refusedOffline()) return;
    const count = (taps.get(control) ?? 0) + 1;
    taps.set(control, count);
    send(control.dataset.id ?? '', laudStatus(count)).then((reply) => {
      const counter = control.querySelector('.laud-count')!;
      counter.textContent = String(num(recordOf(payload(reply)), 'answer_laud', Number(counter.textContent) || 0));
      const liked = isOk(reply);
      control.classList.toggle('liked', liked);
      control.setAttribute('aria-pressed', String(liked));
    }, writeFailed);
  });
}

/** The 查看全文 / 收起 controls inside root: each shows the whole text or the cut one. */
export function mountLongTexts(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const toggle = (e.target as Element).closest<HTMLElement>('.qa-toggle');
    if (!toggle || !root.contains(toggle)) return;
    const box = toggle.closest('.qa-body')!;
    const open = toggle.getAttribute('aria-expanded') !== 'true';
    box.querySelector<HTMLElement>('.qa-cut')!.hidden = open;
    box.querySelector<HTMLElement>('.qa-whole')!.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    toggle.textContent = open ? '收起' : '查看全文';
  });
}

export interface ReplyView {
  photo: string;
  /** Writer's name; the profile's answers show none. */
  name?: string;
  /** A butler's reply carries the label 管家. */
  butler?: boolean;
  /** Empty shows no time label. */
  time?: string;
  text: string;
  whole: string;
  cut: boolean;
  id: string;
  laud: string;
}

/** The view of one reply: its text cut when long. */
export function replyView(parts: Omit<ReplyView, 'text' | 'whole' | 'cut'> & { content: string }): ReplyView {
  const { content, ...rest } = parts;
  const cut = cutText(content);
  return { ...rest, text: cut.text, whole: content, cut: cut.cut };
}
