// The rules of the case and provider screens, apart from the page: which filter is active,
// which listing entries are topics, how pictures are numbered, how stars fill, how a
// designer's introduction is shortened and what the booking addresses say.
import { isRecord, text, type Rec } from '../../shell/reply.ts';
import type { ClientFlags } from '../../shell/client.ts';

export type FilterGroup = 'style' | 'house' | 'space';

/** The gallery's filter as kept under `cases_sx`: at most one member holds a key. */
export interface CasesFilter {
  style_status: string | null;
  house_status: string | null;
  space_status: string | null;
}

const MEMBER: Record<FilterGroup, keyof CasesFilter> = { style: 'style_status', house: 'house_status', space: 'space_status' };

/** The active filter of a stored `cases_sx`; an absent or unreadable value is no filter. */
export function readFilter(stored: unknown): { group: FilterGroup | null; key: string | null } {
  for (const group of ['space', 'style', 'house'] as const) {
    const key = text(stored, MEMBER[group]);
    if (key !== '' && key !== 'null') return { group, key };
  }
  return { group: null, key: null };
}

/** What a tap on a panel entry stores: only its group holds the key; "全部" (group null) clears all. */
export function filterFor(group: FilterGroup | null, key: string | null): CasesFilter {
  return {
    style_status: group === 'style' ? key : null,
    house_status: group === 'house' ? key : null,
    space_status: group === 'space' ? key : null,
  };
}

/** Style names of a reply field, which may be a list or a keyed set. */
export function styleNames(value: unknown): string[] {
  const values = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return values.flatMap((v) => (typeof v === 'string' && v !== '' ? [v] : typeof v === 'number' ? [String(v)] : []));
}

/** A keyed set of names (key: the value sent to the server), in its order; anything else is empty. */
export function keyedNames(value: unknown): Array<{ key: string; name: string }> {
  if (!isRecord(value)) return [];
  return Object.entries(value).flatMap(([key, name]) => (typeof name === 'string' && name !== '' ? [{ key, name }] : []));
}

export interface CaseTile { kind: 'case'; id: string; cover: string; name: string; styles: string[]; housetype: string }
export interface TopicTile { kind: 'topic'; id: string; cover: string }

/** Every sixth entry of a page, counted from 1 within the page, is a topic. */
export const isTopicPosition = (position: number): boolean => position % 6 === 0;

/** A case as its tile shows it. */
export function caseTile(e: Rec): CaseTile {
  return { kind: 'case', id: text(e, 'id'), cover: text(e, 'cover'), name: text(e, 'name'), styles: styleNames(e.style), housetype: text(e, 'housetype') };
}

/**
 * The tiles of one listing page. Entries that are empty (not a record, or a record without an
 * id) are skipped but still counted, so the topics stay at positions 6, 12, 18.
 */
export function listingTiles(entries: unknown): Array<CaseTile | TopicTile> {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((e, i): Array<CaseTile | TopicTile> => {
    if (!isRecord(e) || text(e, 'id') === '') return [];
    if (isTopicPosition(i + 1)) return [{ kind: 'topic', id: text(e, 'id'), cover: text(e, 'cover') }];
    return [caseTile(e)];
  });
}

/** Numbers of a case's pictures: 1, 2, 3 … and none for the last one. */
export function pictureNumbers(count: number): Array<number | null> {
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? null : i + 1));
}

/**
 * How far each of five stars is filled (0 to 1): the whole part of the score full, the next
 * star to the fraction, the rest empty. Scores outside 0 to 5 are held to that range.
 */
export function starFills(score: number): number[] {
  const s = Number.isFinite(score) ? Math.min(5, Math.max(0, score)) : 0;
  return Array.from({ length: 5 }, (_, i) => Math.round(Math.min(1, Math.max(0, s - i)) * 100) / 100);
}

/** The limit of a designer's introduction before it is shortened. */
export const INTRO_LIMIT = 76;

/** Plain text of remote markup: non-breaking spaces read as blanks, tags dropped, entities read. */
export function markupText(html: string, parse: (html: string) => string): string {
  return parse(html.replace(/&nbsp;/gi, ' ')).replace(/\u00a0/g, ' ');
}

/** The introduction as first shown: whole when short enough, else cut with "...". */
export function shortIntro(plain: string): { text: string; shortened: boolean } {
  const chars = [...plain];
  if (chars.length <= INTRO_LIMIT) return { text: plain, shortened: false };
  return { text: `${chars.slice(0, INTRO_LIMIT).join('')}...`, shortened: true };
}

/** The channel word that starts every booking tag. */
export function channel(flags: Pick<ClientFlags, 'weixin' | 'weibo'>): string {
  if (flags.weixin) return '微信';
  if (flags.weibo) return '微博';
  return 'M站';
}

export type BookingPage = 'case' | 'company' | 'designer';

/**
 * The booking page's relative address: `id` (the source tag), `page_id` and `type`, in this
 * order. A designer's tag names the company only when its name is known.
 */
export function bookingAddress(page: BookingPage, source: string, pageId: string, names: { name: string; company?: string }): string {
  const tag = page === 'case'
    ? `${source}-精品案例详情页-${names.name}`
    : page === 'company'
      ? `${source}-口碑公司详情页-${names.name}`
      : `${source}-设计师详情页-${names.company ? `${names.company}-` : ''}${names.name}`;
  const type = page === 'case' ? 'boutique' : page === 'company' ? 'works' : 'designer';
  return `mobile-ordered.html?id=${encodeURIComponent(tag)}&page_id=${encodeURIComponent(pageId)}&type=${type}`;
}

