// Statements of the busiest paths, compiled once per connection and kept. Compiling a
// statement costs more than running it, and every statement dropped costs the garbage
// collector a native finalizer: thousands of them in a scheduler pass hold up the event
// loop for milliseconds at a time.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

// Enough for every fixed text; texts built from a request's words come and go.
const MOST_KEPT = 256;

const keptByDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of `sql` on `db`, compiled at its first use. It is shared by every
 * caller, so none may change its mode: ask for a plucking one with `pluck`.
 */
export function kept(db: Db, sql: string, mode: { pluck?: boolean } = {}): Statement {
  let byText = keptByDb.get(db);
  if (!byText) keptByDb.set(db, (byText = new Map()));
  const key = mode.pluck ? `pluck:${sql}` : sql;
  let statement = byText.get(key);
  if (!statement) {
    statement = mode.pluck ? db.prepare(sql).pluck() : db.prepare(sql);
    if (byText.size >= MOST_KEPT) byText.delete(byText.keys().next().value!);
    byText.set(key, statement);
  }
  return statement;
}
