// Test controls: make a route answer late, fail, answer code 0 or give an exact reply.

export interface Fault {
  /** Milliseconds before the reply goes out. */
  delay?: number;
  /** Answer with this HTTP status and no envelope. */
  status?: number;
  /** Answer { code: 0, message } instead of the route's reply. */
  code0?: string;
  /** Answer exactly this (object as JSON, string as text). */
  reply?: unknown;
  /** Answer this page of markup (text/html) instead of the route's JSON. */
  page?: string;
  /** Answer the route's own reply as this function rewrites it. */
  alter?: (reply: unknown) => unknown;
  /** Apply to the next request only. */
  once?: boolean;
}

export class Faults {
  private readonly byRoute = new Map<string, Fault>();

  set(route: string, fault: Fault): void {
    this.byRoute.set(route, fault);
  }

  clear(): void {
    this.byRoute.clear();
  }

  take(route: string): Fault | undefined {
    const f = this.byRoute.get(route);
    if (f?.once) this.byRoute.delete(route);
    return f;
  }
}

/** The reply with every string in it, at any depth, replaced by `by`. */
export function everyString(reply: unknown, by: string): unknown {
  if (typeof reply === 'string') return by;
  if (Array.isArray(reply)) return reply.map((v) => everyString(v, by));
  if (reply !== null && typeof reply === 'object') {
    return Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, everyString(v, by)]));
  }
  return reply;
}

/**
 * The reply with every field of its payload (`data` or `arr`) null, at any depth, lists and
 * records kept as they are; the envelope's own fields stay.
 */
export function everyFieldNull(reply: unknown): unknown {
  const nulled = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(nulled);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.keys(v).map((k) => [k, nulled((v as Record<string, unknown>)[k])]));
    return null;
  };
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return reply;
  const out: Record<string, unknown> = { ...reply };
  for (const key of ['data', 'arr']) if (key in out) out[key] = nulled(out[key]);
  return out;
}
