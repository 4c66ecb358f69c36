// Statements compiled once per store. Routes write their SQL where they use it; the store hands
// back the statement it compiled the first time for the same text, so a request pays no
// compiling. A kept statement is put back in its plain mode (rows as objects) before each use.
// The store counts the runs of every statement that may write, so that a reply kept while the
// store stands still is known to be still its answer without asking the store.
import type { Database, Statement } from 'better-sqlite3';

const MAX_KEPT = 2000;

const writes = new WeakMap<Database, { n: number }>();

/** Runs of statements that may change the store, so far; undefined for a store not opened here. */
export function writesTo(db: Database): number | undefined {
  return writes.get(db)?.n;
}

/** Counts each use of a statement that may write (an insert, update or delete, however it is run). */
function counted(statement: Statement, count: { n: number }): Statement {
  if (statement.readonly) return statement;
  for (const name of ['run', 'get', 'all', 'iterate'] as const) {
    const use = statement[name] as (...args: unknown[]) => unknown;
    (statement as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      count.n += 1;
      return use.apply(statement, args);
    };
  }
  return statement;
}

export function keepStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const run = db.exec.bind(db);
  const count = { n: 0 };
  writes.set(db, count);
  db.exec = ((source: string) => {
    count.n += 1;
    return run(source);
  }) as Database['exec'];
  const kept = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = counted(compile(source), count);
      // The texts are the routes' own, a bounded set; the bound only guards against a mistake.
      if (kept.size < MAX_KEPT) kept.set(source, statement);
    } else if (statement.reader) {
      statement.raw(false);
      statement.pluck(false);
      statement.expand(false);
    }
    return statement;
  }) as Database['prepare'];
}
