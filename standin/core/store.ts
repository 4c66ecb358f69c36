// The stand-in's SQLite store: created and filled with the demo data on first start and kept
// in its data folder; later starts reuse it, so writes persist.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { rng } from './demo.ts';
import type { Family } from './family.ts';
import { keepStatements, writesTo } from './statements.ts';

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY, uid INTEGER NOT NULL, created INTEGER NOT NULL,
  expires INTEGER NOT NULL, idle_ms INTEGER NOT NULL, seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
`;

// Stores made before sessions were kept by hash hold the ids themselves: that table goes, and
// with it those sessions (their members log in again).
function dropClearSessions(db: Database): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('sessions')").all() as Array<{ name: string }>;
  if (columns.some((c) => c.name === 'id')) db.exec('DROP TABLE sessions');
}

/**
 * A count that moves with every statement that may add, change or remove rows of the store (its
 * triggers' rows included): a reply kept while it stands still is still the store's answer.
 */
export function storeChanges(db: Database): number {
  return writesTo(db) ?? (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/** `dataDir` null keeps the store in memory (tests). */
export function openStore(dataDir: string | null, families: Family[]): Database {
  let file = ':memory:';
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'standin.sqlite');
  }
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  dropClearSessions(db);
  for (const f of families) f.upgrade?.(db);
  db.exec(CORE_SCHEMA);
  for (const f of families) db.exec(f.schema);
  for (const [i, f] of families.entries()) {
    const mark = `seeded:${f.name}`;
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(mark)) continue;
    db.transaction(() => {
      f.seed(db, rng(1000 + i * 7 + f.name.length));
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(mark, new Date().toISOString());
    })();
  }
  return db;
}
