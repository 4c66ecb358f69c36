// The rules of the case screens, apart from the page: which filter is active, which listing
// entries are topics and how pictures are numbered.
import { isRecord, text } from '../../net/reply.ts';
import { caseTile, type CaseTile } from '../shared/case-tile.ts';

export { styleNames } from '../shared/case-tile.ts';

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

/** A keyed set of names (key: the value sent to the server), in its order; anything else is empty. */
export function keyedNames(value: unknown): Array<{ key: string; name: string }> {
  if (!isRecord(value)) return [];
  return Object.entries(value).flatMap(([key, name]) => (typeof name === 'string' && name !== '' ? [{ key, name }] : []));
}

export interface TopicTile { kind: 'topic'; id: string; cover: string }

/** Every sixth entry of a page, counted from 1 within the page, is a topic. */
export const isTopicPosition = (position: number): boolean => position % 6 === 0;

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
