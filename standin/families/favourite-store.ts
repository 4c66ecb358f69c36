// The favourites table, read and written: one mark per member, kind and item. Every family whose
// screens show a favourite star uses these; the favourites family lists them.
import type { Database } from 'better-sqlite3';

export type FavouriteKind = 'case' | 'company' | 'designer' | 'classroom' | 'butler';

export function isFavourite(db: Database, uid: number, kind: FavouriteKind, itemId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM favourites WHERE uid = ? AND kind = ? AND item_id = ?').get(uid, kind, itemId));
}

export function setFavourite(db: Database, uid: number, kind: FavouriteKind, itemId: number, on: boolean, at = Date.now()): void {
  if (on) db.prepare('INSERT OR IGNORE INTO favourites (uid, kind, item_id, added) VALUES (?, ?, ?, ?)').run(uid, kind, itemId, at);
  else db.prepare('DELETE FROM favourites WHERE uid = ? AND kind = ? AND item_id = ?').run(uid, kind, itemId);
}

/** Flips the favourite and gives its new state (true: now a favourite). */
export function toggleFavourite(db: Database, uid: number, kind: FavouriteKind, itemId: number): boolean {
  return db.transaction(() => {
    const now = !isFavourite(db, uid, kind, itemId);
    setFavourite(db, uid, kind, itemId, now);
    return now;
  })();
}
