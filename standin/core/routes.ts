// The stand-in's route table. The service addresses its routes in two families:
//   module routes  index.php?m=(module)&f=(file)&v=(view)
//   action routes  api/(script).php?action=(action)
// A handler gets the merged query and form fields and returns the reply: an object goes out
// as JSON, a string as plain text.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Params = Record<string, string>;

export interface RouteContext {
  params: Params;
  db: Database;
  req: FastifyRequest;
  res: FastifyReply;
  /** The user of the session cookie, or 0 when nobody is logged in. */
  sessionUid(): number;
}

export type Handler = (ctx: RouteContext) => unknown;

export class RouteTable {
  readonly handlers = new Map<string, Handler>();

  /** index.php?m=&f=&v= */
  module(m: string, f: string, v: string, handler: Handler): void {
    this.add(`index.php?m=${m}&f=${f}&v=${v}`, handler);
  }

  /** api/(script).php?action= */
  action(script: string, action: string, handler: Handler): void {
    this.add(`api/${script}.php?action=${action}`, handler);
  }

  private add(key: string, handler: Handler): void {
    if (this.handlers.has(key)) throw new Error(`route ${key} registered twice`);
    this.handlers.set(key, handler);
  }
}

export function moduleKey(p: Params): string {
  return `index.php?m=${p.m ?? ''}&f=${p.f ?? ''}&v=${p.v ?? ''}`;
}

export function actionKey(script: string, p: Params): string {
  return `api/${script}.php?action=${p.action ?? ''}`;
}
