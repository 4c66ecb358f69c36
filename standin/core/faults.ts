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
