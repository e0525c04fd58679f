import type { Db } from '../context';

// Applied in order on every start; each statement must be safe to repeat.
// A new table is one more entry here plus, when it needs demo rows, a seed step.
export const schemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS seed_log (
    name TEXT PRIMARY KEY,
    done_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    idcode TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    head TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1)),
    age TEXT NOT NULL DEFAULT '',
    city_id TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    company_url TEXT NOT NULL DEFAULT '',
    company_position TEXT NOT NULL DEFAULT '',
    refresh_count INTEGER NOT NULL DEFAULT 0 CHECK (refresh_count >= 0),
    key_count INTEGER NOT NULL DEFAULT 0 CHECK (key_count >= 0),
    create_time INTEGER NOT NULL
  )`,
  // Only the sha256 of a token is kept, so a copied database file logs nobody in.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    last_used_ms INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,
  // One live code per number: a new send overwrites the row.
  `CREATE TABLE IF NOT EXISTS sms_codes (
    mobile TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  )`,
];

export function applySchema(db: Db): void {
  db.transaction(() => {
    for (const statement of schemaStatements) db.exec(statement);
  })();
}
