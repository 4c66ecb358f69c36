// The classroom's own rules, free of the page: the hand-over record, the item views with their
// shortened texts, the literal search hits, the section numbers of the chapter navigation and
// which remote addresses a screen may load.
import type { ArticleKind, ClassKind, ClassroomInfo } from '../../api/classroom.ts';
import { KIND_TITLES, WIDTHS } from '../../api/classroom.ts';
import { type Rec, text } from '../../net/reply.ts';
import { setStringWrapped } from '../../shell/text.ts';

export const ARTICLE_KINDS = Object.keys(KIND_TITLES) as ArticleKind[];

export function isArticleKind(kind: unknown): kind is ArticleKind {
  return ARTICLE_KINDS.includes(kind as ArticleKind);
}

/** The hand-over for an item of a kind; members without a value are left out. */
export function classroomInfo(kind: ClassKind, item: Rec): ClassroomInfo {
  const info: ClassroomInfo = { pid: kind };
  const id = text(item, 'id');
  if (kind === 'video') {
    const url = text(item, 'url');
    const title = text(item, 'title');
    const remark = text(item, 'remark');
    if (url) info.videourl = url;
    if (title) info.vtitle = title;
    if (remark) info.vremark = remark;
    if (id) info.vid = id;
  } else if (id) {
    info.hvid = id;
  }
  return info;
}

/** What an item template shows: texts already shortened to their look's width. */
export interface ItemView {
  index: number;
  id: string;
  thumb: string;
  title: string;
  remark: string;
  addtime: string;
  cidName: string;
  href: string;
}

export type Look = 'video' | 'article' | 'story';

const TITLE_WIDTH: Record<Look, number> = { video: WIDTHS.videoTitle, article: WIDTHS.articleTitle, story: WIDTHS.storyTitle };

export function itemViews(items: Rec[], look: Look): ItemView[] {
  return items.map((item, index) => ({
    index,
    id: text(item, 'id'),
    thumb: text(item, 'thumb'),
    title: setStringWrapped(text(item, 'title'), TITLE_WIDTH[look]),
    remark: setStringWrapped(text(item, 'remark'), WIDTHS.summary),
    addtime: text(item, 'addtime'),
    cidName: text(item, 'cid_name'),
    href: '',
  }));
}

/**
 * A title cut into plain runs and hits of the searched text, taken literally: no character of
 * it means anything but itself.
 */
export function hitParts(title: string, needle: string): Array<{ text: string; hit: boolean }> {
  if (!needle) return title ? [{ text: title, hit: false }] : [];
  const parts: Array<{ text: string; hit: boolean }> = [];
  let from = 0;
  for (let at = title.indexOf(needle); at !== -1; at = title.indexOf(needle, from)) {
    if (at > from) parts.push({ text: title.slice(from, at), hit: false });
    parts.push({ text: needle, hit: true });
    from = at + needle.length;
  }
  if (from < title.length) parts.push({ text: title.slice(from), hit: false });
  return parts;
}

/** How many recent searches the phone keeps. */
export const RECENT_SEARCHES = 10;

/** The recent searches with this one put first: once only, the oldest beyond ten let go. */
export function rememberSearch(recent: readonly unknown[], word: string): string[] {
  const w = word.trim();
  const kept = recent.filter((r): r is string => typeof r === 'string' && r.trim() !== '' && r !== w);
  return (w ? [w, ...kept] : kept).slice(0, RECENT_SEARCHES);
}

/** The number a neighbour section's address ends in (after its last "="); empty when none. */
export function sectionNumber(address: string): string {
  const at = address.lastIndexOf('=');
  if (at === -1) return '';
  const n = address.slice(at + 1).trim();
  return /^\d+$/.test(n) ? n : '';
}

export { loadableAddress } from '../../api/address.ts';
