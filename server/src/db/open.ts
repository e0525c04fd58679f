import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './database';
import { migrations, runMigrations } from './migrations';
import { applySchema } from './schema';
import { runSeeds, seedSteps } from './seed';

export const DATABASE_FILE = 'zelkor.sqlite';

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

function setUpConnection(db: Db): void {
  db.pragma('busy_timeout = 5000');
  // The list indexes of a large market do not fit SQLite's default 2 MB page cache.
  db.pragma('cache_size = -32000');
}

export function openDatabase(dataDir: string, nowMs: number): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  setUpConnection(db);
  applySchema(db);
  runMigrations(db, migrations, nowMs);
  runSeeds(db, seedSteps, { nowMs, dataDir });
  // Table statistics let the planner pick the narrowest index for each filter.
  db.pragma('optimize = 0x10002');
  return db;
}

/** A second connection to a database `openDatabase` made, that may only read. */
export function openReadConnection(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  setUpConnection(db);
  db.pragma('query_only = ON');
  return db;
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}
