// A route family: the tables it keeps, its demo data and its routes. Each family lives in a
// file of its own under families/ and is listed once in families/index.ts.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Rng } from './demo.ts';
import type { RouteTable } from './routes.ts';

/**
 * An id that a family's demo data names and another table owns: `from` and `to` are
 * `table.column`. `where` narrows the rows of `from`'s table (a fixed condition such as
 * `kind = 'case'` or `parent_id != 0`); `take` turns a stored value into the id it names (a
 * part of a text, a field of a JSON record), or null where it names none.
 */
export interface Reference {
  from: string;
  to: string;
  where?: string;
  take?: (value: unknown) => unknown;
}

export interface Family {
  name: string;
  /** CREATE TABLE IF NOT EXISTS statements. */
  schema: string;
  /** Brings a store made by an earlier version up to date; runs before any family's schema. */
  upgrade?(db: Database): void;
  /** Fills the family's tables on first start; the generator is seeded per family. */
  seed(db: Database, r: Rng): void;
  routes(table: RouteTable): void;
  /** Plain HTTP routes outside the service's API (development pages such as an SMS outbox). */
  http?(app: FastifyInstance, db: Database): void;
  /** The ids its demo data names in other tables: a fresh store must hold every one. */
  references?: Reference[];
  /** The words a generated picture of this family's records carries (a company logo's name). */
  pictureLabel?(db: Database, url: string): string | undefined;
  /** Whether a generated picture (`/pic/kind/n.svg`) is shown to logged-in visitors only. */
  membersOnlyPicture?(db: Database, url: string): boolean;
  /** Whether a generated picture is a member's own (their portrait): no cache keeps it. */
  ownPicture?(db: Database, url: string): boolean;
}
