// Replies of the reading routes kept as one buffer, with its validator and its compressed forms
// made once, while the store stands still: a route asked again with the same fields answers
// with the bytes it answered last, and a change anywhere in the store lets every kept reply go.
import type { Database } from 'better-sqlite3';
import { JsonText } from './routes.ts';
import { storeChanges } from './store.ts';

/** Replies kept per store; the bound only keeps a crawl of every address from holding memory. */
const MAX_KEPT = 1024;

const byStore = new WeakMap<Database, { changes: number; replies: Map<string, JsonText> }>();

/**
 * The reply kept under `key` (the route and every field its answer depends on), or the one
 * `make` builds, kept from now on. `make` returns the reply object or its JSON text.
 */
export function keptReply(db: Database, key: string, make: () => unknown): JsonText {
  const changes = storeChanges(db);
  let kept = byStore.get(db);
  if (kept?.changes !== changes) byStore.set(db, (kept = { changes, replies: new Map() }));
  let reply = kept.replies.get(key);
  if (reply) return reply;
  const made = make();
  reply = made instanceof JsonText ? made : new JsonText(JSON.stringify(made));
  // A reply made while the store changed under it is sent, not kept.
  if (storeChanges(db) !== changes) return reply;
  if (kept.replies.size >= MAX_KEPT) kept.replies.delete(kept.replies.keys().next().value!);
  kept.replies.set(key, reply);
  return reply;
}
