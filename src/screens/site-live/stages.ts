// The two-way table between server stage ids and timeline slots, and what a site's log
// removes from the timeline: skipped stages up to the latest one, and groups with nothing done.
import { STAGES, UNSLOTTED_STAGES } from '../../api/site-live.ts';
import { asText } from '../../net/reply.ts';

/** Slot number of a stage id: 1 to 20 on the timeline, 21 to 24 for the ids without a slot. */
export function slotOf(nodeid: unknown): number | undefined {
  const id = Number(nodeid);
  const stage = STAGES.find((s) => s.nodeid === id);
  if (stage) return stage.slot;
  const at = UNSLOTTED_STAGES.indexOf(id);
  return at === -1 ? undefined : 21 + at;
}

/** Stage id of a slot number (1 to 24). */
export function nodeOf(slot: number): number | undefined {
  if (slot >= 1 && slot <= 20) return STAGES[slot - 1].nodeid;
  return UNSLOTTED_STAGES[slot - 21];
}

/** True when no stage of the slots first..last has taken place. */
export function ListNodeTest(first: number, last: number, done: ReadonlySet<number>): boolean {
  for (let slot = first; slot <= last; slot++) if (done.has(slot)) return false;
  return true;
}

export interface TimelinePlan {
  /** Slots taken place, in the order of the log, with their date texts (slots 1 to 20 only). */
  taken: Array<{ slot: number; nodeid: number; date: string }>;
  /** Stage ids taken place, in the order of the log, those without a slot included. */
  takenIds: number[];
  /** Slots to remove from the screen. */
  removeSlots: number[];
  removeGroups: Array<'装修前' | '装修中'>;
  /** The slot that opens by itself once the stage records are there, if any. */
  open?: number;
}

/** What a site's log does to the timeline; entries of `resu` that are not [stage id, date] pairs are passed over. */
export function planTimeline(resu: unknown, latest: unknown): TimelinePlan {
  const list = Array.isArray(resu) ? resu.filter((e): e is unknown[] => Array.isArray(e)) : [];
  const taken: TimelinePlan['taken'] = [];
  const takenIds: number[] = [];
  const done = new Set<number>();
  for (const [id, date] of list) {
    const nodeid = Number(id);
    takenIds.push(nodeid);
    const slot = slotOf(nodeid);
    if (slot !== undefined && slot <= 20) {
      taken.push({ slot, nodeid, date: asText(date) });
      done.add(slot);
    }
  }
  const plan: TimelinePlan = { taken, takenIds, removeSlots: [], removeGroups: [] };
  const L = slotOf(latest);
  // A latest stage the table does not know removes nothing and opens nothing.
  if (list.length && L === undefined) return plan;
  if (list.length && L !== undefined) {
    for (let slot = Math.min(L, 20); slot >= 1; slot--) if (!done.has(slot)) plan.removeSlots.push(slot);
    if (L <= 20 && done.has(L)) plan.open = L;
  }
  if (ListNodeTest(1, 5, done)) {
    plan.removeGroups.push('装修前');
    if (ListNodeTest(6, 15, done)) plan.removeGroups.push('装修中');
  }
  return plan;
}
