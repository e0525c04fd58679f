import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** Times are kept in the database as whole seconds since the epoch. */
export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
