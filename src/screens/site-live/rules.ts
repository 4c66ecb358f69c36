// Small rules of the site screens, kept apart from the pages so they can be checked alone.
import type { CommentParams } from '../../api/site-live.ts';

/** Comment texts longer than this many UTF-16 units are shortened. */
const SHORT_TEXT = 25;

/** The shortened form of a comment text, or undefined when it is shown whole. */
export function shortened(text: string): string | undefined {
  return text.length > SHORT_TEXT ? `${text.slice(0, SHORT_TEXT)}···` : undefined;
}

/**
 * The id a reply line carries for answers to it: the first reply its own id, every later reply
 * the id of the reply just before it.
 */
export function replyParentId(replies: ReadonlyArray<{ id: number }>, index: number): number {
  return index === 0 ? replies[0].id : replies[index - 1].id;
}

/** Who the editor writes to. */
export type CommentTarget =
  | { kind: 'stage'; nodeid: number }
  | { kind: 'comment'; nodeid: number; commentId: number; commentName: string }
  | { kind: 'reply'; nodeid: number; firstId: number; parentId: number; replyName: string };

/** The comment action's parameters for a target, in the order they are sent. */
export function commentParams(orderid: string, target: CommentTarget, content: string): CommentParams {
  const base = { orderid, nodeid: target.nodeid, content };
  switch (target.kind) {
    case 'stage':
      return { ...base, reply: false };
    case 'comment':
      return { ...base, reply_name: target.commentName, parent_id: target.commentId, first_id: target.commentId, reply: true };
    case 'reply':
      return { ...base, reply_name: target.replyName, parent_id: target.parentId, first_id: target.firstId, reply: true };
  }
}

/** True for a reply whose code is set and not 0 (1, "1" and any other mark of success). */
export function answered(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const code = (reply as { code?: unknown }).code;
  return code !== undefined && code !== null && code !== '' && Number(code) !== 0;
}
