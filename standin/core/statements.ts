// Statements compiled once per store. Routes write their SQL where they use it; the store hands
// back the statement it compiled the first time for the same text, so a request pays no
// compiling. A kept statement is put back in its plain mode (rows as objects) before each use.
import type { Database, Statement } from 'better-sqlite3';

const MAX_KEPT = 2000;

export function keepStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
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
