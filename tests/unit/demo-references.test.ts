// @vitest-environment node
// Every id that one family's demo data names exists where it is owned, in a freshly seeded store.
import { afterAll, describe, expect, it } from 'vitest';
import type { Reference } from '../../standin/core/family.ts';
import { createStandin } from '../../standin/server.ts';
import { FAMILIES } from '../../standin/families/index.ts';

const standin = createStandin({ dataDir: null });
afterAll(() => standin.close());

function column(ref: string): [table: string, column: string] {
  // The names are pasted into SQL text below, where a placeholder cannot stand for a table or
  // column, so only plain word characters pass.
  const m = /^(\w+)\.(\w+)$/.exec(ref);
  if (!m) throw new Error(`not a table.column: ${ref}`);
  return [m[1], m[2]];
}

/** The ids a reference names that its owner does not hold, and how many it names at all. */
function walk(ref: Reference): { named: number; missing: unknown[] } {
  const [table, col] = column(ref.from);
  const [owner, key] = column(ref.to);
  const rows = standin.db.prepare(`SELECT DISTINCT ${col} AS v FROM ${table}${ref.where ? ` WHERE ${ref.where}` : ''}`).all() as Array<{ v: unknown }>;
  const held = standin.db.prepare(`SELECT 1 FROM ${owner} WHERE ${key} = ?`);
  // take extracts the id when the column holds more than a bare id. Null and undefined mean that
  // the row names nothing, so they count neither as named nor as missing.
  const ids = rows.map((r) => (ref.take ? ref.take(r.v) : r.v)).filter((id) => id !== null && id !== undefined);
  // Different stored values can yield the same id through take, so DISTINCT in the query is not
  // enough and the set removes the repeats before the lookup.
  return { named: ids.length, missing: [...new Set(ids)].filter((id) => !held.get(id)) };
}

/**
 * Gathered while the file loads, because it.each needs its rows before any test runs.
 */
const declared = FAMILIES.flatMap((f) => (f.references ?? []).map((ref) => ({ family: f.name, ref })));

describe('demo data references', () => {
  it('are declared by the families that name other tables', () => {
    expect(declared.length).toBeGreaterThan(10);
  });

  it.each(declared.map(({ family, ref }) => [`${family}: ${ref.from}${ref.where ? ` (${ref.where})` : ''} → ${ref.to}`, ref] as const))(
    '%s names only ids that exist', (_name, ref) => {
      const { named, missing } = walk(ref);
      expect(named, 'a reference that names nothing is mistyped or its demo data is gone').toBeGreaterThan(0);
      expect(missing).toEqual([]);
    },
  );

  it('finds an id that is not there', () => {
    // Borrows a real user, so the case id is the one thing that does not exist. The row stays in
    // the store, so this test has to come after the reference checks: run earlier, it would make
    // the favourites reference to cases fail.
    standin.db.prepare("INSERT INTO favourites (uid, kind, item_id, added) SELECT uid, 'case', 99999999, 0 FROM users LIMIT 1").run();
    const ref = declared.find(({ ref: r }) => r.from === 'favourites.item_id' && r.to === 'cases.id')!.ref;
    expect(walk(ref).missing).toEqual([99999999]);
  });
});

describe('demo texts', () => {
  it('give each case a house type its area can hold', () => {
    // In effect 一居 must stay below 60, 复式 needs at least 130 and 别墅 at least 180.
    const misfits = standin.db.prepare(`SELECT id, area, house FROM cases
      WHERE (house = '别墅' AND area < 180) OR (house = '一居' AND area >= 60) OR (house IN ('复式', '别墅') AND area < 130)`).all();
    expect(misfits).toEqual([]);
  });

  it('never repeat a text within one comment thread', () => {
    // A comment with first_id 0 opens a thread, and its replies carry its id. AND binds tighter
    // than OR, so the pairs compared are two replies of one thread, or an opener and its reply.
    // Without the test for 0, all openers would count as one thread.
    const repeats = standin.db.prepare(`SELECT a.id, a.content FROM site_comments a JOIN site_comments b
      ON b.id != a.id AND b.content = a.content AND (b.first_id = a.first_id AND a.first_id != 0 OR b.id = a.first_id OR a.id = b.first_id)`).all();
    expect(repeats).toEqual([]);
  });

  it('give each order stage an explanation picture of its own, none of them a banner', () => {
    const pictures = (standin.db.prepare('SELECT node FROM order_nodes').all() as Array<{ node: string }>)
      .map((r) => JSON.parse(r.node) as { nodename: string; src?: string })
      .filter((n) => n.src);
    const byStage = new Map<string, Set<string>>();
    // add returns the set itself, so a stage's first picture creates its set and later ones join
    // it.
    for (const n of pictures) byStage.set(n.nodename, (byStage.get(n.nodename) ?? new Set()).add(n.src!));
    expect(pictures.every((n) => n.src!.startsWith('/pic/guide/'))).toBe(true);
    expect([...byStage.values()].every((s) => s.size === 1)).toBe(true);
    // Each stage has one picture by now, so two stages sharing one would leave fewer pictures than
    // stages.
    expect(new Set([...byStage.values()].map((s) => [...s][0])).size).toBe(byStage.size);
  });
});
