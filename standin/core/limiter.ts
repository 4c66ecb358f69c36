// Counting what clients do, for the routes that must not be flooded: a sliding window of hits
// per key ("comment:(address)", "login:(account)" ...), and blocks that hold a key off for a
// while. One limiter serves every route of a stand-in; keys carry the route's own prefix.
//
// Limits of a minute or less are counted in memory: a restart starts them afresh, which costs
// a flooder no more than a minute. With a store, the hits of longer windows (an account's
// wrong passwords, the leads of an hour) and every block are kept in it, so that a restart
// neither lifts a lock nor gives a client a fresh hour.
import type { Database, Statement } from 'better-sqlite3';

/** Windows up to this long are counted in memory only. */
export const MEMORY_WINDOW_MS = 60_000;

type Rules = ReadonlyArray<readonly [key: string, limit: number, windowMs: number]>;

interface Kept {
  hits: Statement<[string, number]>;
  add: Statement<[string, number, number]>;
  drop: Statement<[string]>;
  expire: Statement<[number]>;
  blockedUntil: Statement<[string]>;
  block: Statement<[string, number]>;
  unblock: Statement<[string]>;
  expireBlocks: Statement<[number]>;
}

function keep(db: Database): Kept {
  db.exec(`
CREATE TABLE IF NOT EXISTS limit_hits (key TEXT NOT NULL, at INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS limit_hits_key ON limit_hits (key, at);
CREATE INDEX IF NOT EXISTS limit_hits_expires ON limit_hits (expires);
CREATE TABLE IF NOT EXISTS limit_blocks (key TEXT PRIMARY KEY, until INTEGER NOT NULL);
`);
  return {
    hits: db.prepare('SELECT at FROM limit_hits WHERE key = ? AND at > ? ORDER BY at'),
    add: db.prepare('INSERT INTO limit_hits (key, at, expires) VALUES (?, ?, ?)'),
    drop: db.prepare('DELETE FROM limit_hits WHERE key = ?'),
    expire: db.prepare('DELETE FROM limit_hits WHERE expires <= ?'),
    blockedUntil: db.prepare('SELECT until FROM limit_blocks WHERE key = ?'),
    block: db.prepare('INSERT INTO limit_blocks (key, until) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET until = excluded.until'),
    unblock: db.prepare('DELETE FROM limit_blocks WHERE key = ?'),
    expireBlocks: db.prepare('DELETE FROM limit_blocks WHERE until <= ?'),
  };
}

export class Limiter {
  private readonly hits = new Map<string, number[]>();
  private readonly blocks = new Map<string, number>();
  private readonly kept: Kept | null;
  private longestWindow = 0;
  private untilSweep = 1000;

  /** With a store, long windows and blocks are kept in it across restarts. */
  constructor(private readonly clock: () => number = () => Date.now(), store?: Database) {
    this.kept = store ? keep(store) : null;
  }

  /** Counts a hit for the key and says true, unless it already had `limit` hits within the window. */
  allow(key: string, limit: number, windowMs: number): boolean {
    return this.allowAll([[key, limit, windowMs]]);
  }

  /**
   * Several limits on one act (so many a minute and so many an hour): counts a hit for every key
   * and says true, unless one of them is already at its limit, when none is counted.
   */
  allowAll(rules: Rules): boolean {
    const now = this.clock();
    if (rules.some(([key, limit, windowMs]) => this.recent(key, windowMs, now).length >= limit)) return false;
    for (const [key, , windowMs] of rules) this.add(key, windowMs, now);
    return true;
  }

  /** Milliseconds until `allowAll(rules)` would say true again; 0 when it would now. */
  waitFor(rules: Rules): number {
    const now = this.clock();
    let wait = 0;
    for (const [key, limit, windowMs] of rules) {
      const list = this.recent(key, windowMs, now);
      // The hit whose leaving the window brings the count under the limit.
      if (list.length >= limit) wait = Math.max(wait, list[list.length - limit] + windowMs - now);
    }
    return wait;
  }

  /** Counts a hit for the key and gives the number of its hits within the window, this one included. */
  record(key: string, windowMs: number): number {
    const now = this.clock();
    const count = this.recent(key, windowMs, now).length;
    this.add(key, windowMs, now);
    return count + 1;
  }

  /** Holds the key off for `ms` from now; its hits are forgotten. */
  block(key: string, ms: number): void {
    this.hits.delete(key);
    this.kept?.drop.run(key);
    const until = this.clock() + ms;
    if (this.kept) this.kept.block.run(key, until);
    else this.blocks.set(key, until);
  }

  isBlocked(key: string): boolean {
    const until = this.kept ? (this.kept.blockedUntil.get(key) as { until: number } | undefined)?.until : this.blocks.get(key);
    if (until === undefined) return false;
    if (until > this.clock()) return true;
    if (this.kept) this.kept.unblock.run(key);
    else this.blocks.delete(key);
    return false;
  }

  /** Forgets the key's hits and any block. */
  forget(key: string): void {
    this.hits.delete(key);
    this.blocks.delete(key);
    this.kept?.drop.run(key);
    this.kept?.unblock.run(key);
  }

  private stored(windowMs: number): boolean {
    return this.kept !== null && windowMs > MEMORY_WINDOW_MS;
  }

  /** The key's hits within the window, oldest first. */
  private recent(key: string, windowMs: number, now: number): number[] {
    if (--this.untilSweep <= 0) this.sweep(now);
    if (this.stored(windowMs)) return (this.kept!.hits.all(key, now - windowMs) as Array<{ at: number }>).map((h) => h.at);
    this.longestWindow = Math.max(this.longestWindow, windowMs);
    let list = this.hits.get(key);
    if (!list) {
      list = [];
      this.hits.set(key, list);
    }
    let old = 0;
    while (old < list.length && list[old] <= now - windowMs) old++;
    if (old) list.splice(0, old);
    return list;
  }

  private add(key: string, windowMs: number, now: number): void {
    if (this.stored(windowMs)) this.kept!.add.run(key, now, now + windowMs);
    else this.recent(key, windowMs, now).push(now);
  }

  // Keys nobody used for longer than any window are dropped, so a flood of addresses does not
  // keep memory, nor the store rows.
  private sweep(now: number): void {
    this.untilSweep = 1000;
    for (const [key, list] of this.hits) if (!list.length || list[list.length - 1] <= now - this.longestWindow) this.hits.delete(key);
    for (const [key, until] of this.blocks) if (until <= now) this.blocks.delete(key);
    this.kept?.expire.run(now);
    this.kept?.expireBlocks.run(now);
  }
}
