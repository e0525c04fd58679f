/*
 * Issues, looks up and ends login sessions kept in the `sessions` table. The client holds a random
 * token and the table just its SHA-256, so a lookup hashes what it is given before searching. A
 * successful lookup also restarts the idle time.
 */
import { createHash, randomBytes } from 'node:crypto';
import { unixSeconds, type ServerContext } from './context';
import { findUserById, type UserRow } from './sessionUser';

/** A session left unused this long has ended; every authenticated call renews it. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  tokenHash: string;
  user: UserRow;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, create_time, last_used_ms) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(token), userId, unixSeconds(now), now);
  // The row keeps the hash alone, so the token cannot be read back from it later.
  return token;
}

/** The live session behind `token`, or null when it is missing, unknown or ended. */
export function findSession(ctx: ServerContext, token: unknown): Session | null {
  if (typeof token !== 'string' || token === '') return null;
  const tokenHash = hashToken(token);
  const row = ctx.db
    .prepare('SELECT user_id, last_used_ms FROM sessions WHERE token_hash = ?')
    .get(tokenHash) as { user_id: number; last_used_ms: number } | undefined;
  if (!row) return null;
  const now = ctx.now();
  // Exactly 30 days unused still passes; anything longer deletes the row here, on its next use.
  if (now - row.last_used_ms > SESSION_IDLE_MS) {
    endSession(ctx, tokenHash);
    return null;
  }
  const user = findUserById(ctx.db, row.user_id);
  if (!user) return null;
  // Reached only once a user is found, so a row whose user is gone is not renewed.
  ctx.db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(now, tokenHash);
  return { tokenHash, user };
}

export function endSession(ctx: ServerContext, tokenHash: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}
