// Counting what clients do, for the routes that must not be flooded: a sliding window of hits
// per key ("comment:(address)", "login:(account)" ...), and blocks that hold a key off for a
// while. One limiter serves every route of a stand-in; keys carry the route's own prefix.

export class Limiter {
  private readonly hits = new Map<string, number[]>();
  private readonly blocks = new Map<string, number>();
  private longestWindow = 0;
  private untilSweep = 1000;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /** Counts a hit for the key and says true, unless it already had `limit` hits within the window. */
  allow(key: string, limit: number, windowMs: number): boolean {
    const now = this.clock();
    const recent = this.recent(key, windowMs, now);
    if (recent.length >= limit) return false;
    recent.push(now);
    return true;
  }

  /**
   * Several limits on one act (so many a minute and so many an hour): counts a hit for every key
   * and says true, unless one of them is already at its limit, when none is counted.
   */
  allowAll(rules: ReadonlyArray<readonly [key: string, limit: number, windowMs: number]>): boolean {
    const now = this.clock();
    const lists = rules.map(([key, limit, windowMs]) => ({ list: this.recent(key, windowMs, now), limit }));
    if (lists.some(({ list, limit }) => list.length >= limit)) return false;
    for (const { list } of lists) list.push(now);
    return true;
  }

  /** Milliseconds until `allowAll(rules)` would say true again; 0 when it would now. */
  waitFor(rules: ReadonlyArray<readonly [key: string, limit: number, windowMs: number]>): number {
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
    const recent = this.recent(key, windowMs, now);
    recent.push(now);
    return recent.length;
  }

  /** Holds the key off for `ms` from now; its hits are forgotten. */
  block(key: string, ms: number): void {
    this.hits.delete(key);
    this.blocks.set(key, this.clock() + ms);
  }

  isBlocked(key: string): boolean {
    const until = this.blocks.get(key);
    if (until === undefined) return false;
    if (until > this.clock()) return true;
    this.blocks.delete(key);
    return false;
  }

  /** Forgets the key's hits and any block. */
  forget(key: string): void {
    this.hits.delete(key);
    this.blocks.delete(key);
  }

  private recent(key: string, windowMs: number, now: number): number[] {
    if (--this.untilSweep <= 0) this.sweep(now);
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

  // Keys nobody used for longer than any window are dropped, so a flood of addresses does not
  // keep memory.
  private sweep(now: number): void {
    this.untilSweep = 1000;
    for (const [key, list] of this.hits) if (!list.length || list[list.length - 1] <= now - this.longestWindow) this.hits.delete(key);
    for (const [key, until] of this.blocks) if (until <= now) this.blocks.delete(key);
  }
}
