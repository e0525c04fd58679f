import type { Db } from './database';
import { pairSchemaStatements } from './pairSchema';
import { propSchemaStatements } from './propSchema';

// A live SMS code, whatever it is for.
const CODE_COLUMNS = `code TEXT NOT NULL,
    sent_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0`;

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
    ${CODE_COLUMNS}
  )`,
  // A code that confirms the deletion of an account, one live code per account. Kept apart
  // from the login codes, so that neither kind of code is ever taken for the other.
  `CREATE TABLE IF NOT EXISTS delete_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    ${CODE_COLUMNS}
  )`,
  // Replaced by sms_sends: counts that lasted a day let strangers use up a number's day.
  `DROP TABLE IF EXISTS sms_days`,
  // The codes of each kind ('login', 'delete') sent to each number within the last hour; older
  // rows go at the next send.
  `CREATE TABLE IF NOT EXISTS sms_sends (
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL,
    sent_at_ms INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, kind, sent_at_ms)`,
  `CREATE TABLE IF NOT EXISTS trades (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  )`,
  // A listing. Times are Unix seconds; the feeds sort by refresh_time, which a
  // paid refresh moves without touching update_time. Pictures and the video are
  // kept as object names (imgs as a JSON list), never as URLs.
  `CREATE TABLE IF NOT EXISTS devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    title TEXT NOT NULL CHECK (length(title) BETWEEN 1 AND 30),
    content TEXT NOT NULL DEFAULT '',
    trade_id INTEGER NOT NULL REFERENCES trades(id),
    brand TEXT NOT NULL DEFAULT '' CHECK (length(brand) <= 30),
    model TEXT NOT NULL DEFAULT '' CHECK (length(model) <= 30),
    specifications TEXT NOT NULL DEFAULT '' CHECK (length(specifications) <= 30),
    place_of_origin TEXT NOT NULL DEFAULT '',
    production_period TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT -1,
    count INTEGER NOT NULL DEFAULT 1 CHECK (count >= 0),
    mobile TEXT NOT NULL,
    provinces_id INTEGER NOT NULL,
    city_id INTEGER NOT NULL,
    region TEXT NOT NULL,
    expiry_date INTEGER NOT NULL CHECK (expiry_date > 0),
    expires_at INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
    imgs TEXT NOT NULL DEFAULT '[]',
    video TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    refresh_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS devices_feed ON devices(status, refresh_time DESC, id DESC)`,
  `CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id)`,
  // One index per filter and per filter pair that the list screens send, each in
  // feed order over the listings on the shelf, so a page is a short index walk.
  ...(
    [
      ['type', 'type'],
      ['type_recommend', 'type, is_recommend'],
      ['recommend', 'is_recommend'],
      ['trade', 'trade_id'],
      ['trade_province', 'trade_id, provinces_id'],
      ['trade_city', 'trade_id, city_id'],
      ['province', 'provinces_id'],
      ['city', 'city_id'],
    ] as const
  ).map(
    ([name, columns]) =>
      `CREATE INDEX IF NOT EXISTS devices_on_shelf_${name}
        ON devices(${columns}, refresh_time DESC, id DESC, expires_at) WHERE status = 1`,
  ),
  // Trigram index of the searched texts, kept in step with devices by the triggers.
  `CREATE VIRTUAL TABLE IF NOT EXISTS devices_text USING fts5(
    title, brand, model, content,
    content = 'devices', content_rowid = 'id', tokenize = 'trigram case_sensitive 0'
  )`,
  `CREATE TRIGGER IF NOT EXISTS devices_text_insert AFTER INSERT ON devices BEGIN
    INSERT INTO devices_text (rowid, title, brand, model, content)
      VALUES (new.id, new.title, new.brand, new.model, new.content);
  END`,
  `CREATE TRIGGER IF NOT EXISTS devices_text_delete AFTER DELETE ON devices BEGIN
    INSERT INTO devices_text (devices_text, rowid, title, brand, model, content)
      VALUES ('delete', old.id, old.title, old.brand, old.model, old.content);
  END`,
  `CREATE TRIGGER IF NOT EXISTS devices_text_update
    AFTER UPDATE OF title, brand, model, content ON devices BEGIN
    INSERT INTO devices_text (devices_text, rowid, title, brand, model, content)
      VALUES ('delete', old.id, old.title, old.brand, old.model, old.content);
    INSERT INTO devices_text (rowid, title, brand, model, content)
      VALUES (new.id, new.title, new.brand, new.model, new.content);
  END`,
  // A database made before the text index existed gets it filled once.
  `INSERT INTO devices_text (devices_text)
    SELECT 'rebuild' WHERE (SELECT count(*) FROM devices_text_docsize) != (SELECT count(*) FROM devices)`,
  `CREATE TABLE IF NOT EXISTS carousel (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    img_path TEXT NOT NULL,
    type INTEGER NOT NULL,
    data TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  // Keywords per industry; search_count ranks the hot searches.
  `CREATE TABLE IF NOT EXISTS trade_keys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    trade_id INTEGER NOT NULL REFERENCES trades(id),
    key TEXT NOT NULL,
    search_count INTEGER NOT NULL DEFAULT 0 CHECK (search_count >= 0),
    UNIQUE (trade_id, key)
  )`,
  // One row per user and listing; a new view moves view_time.
  `CREATE TABLE IF NOT EXISTS device_view_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    view_time INTEGER NOT NULL,
    UNIQUE (user_id, device_id)
  )`,
  `CREATE INDEX IF NOT EXISTS device_view_history_recent ON device_view_history(user_id, view_time DESC)`,
  // A message left on a listing, with at most one reply by the listing's owner;
  // a new reply overwrites the old one. Removal only raises a flag: msg_deleted
  // when the writer removes the message, reply_deleted when the reply is removed.
  `CREATE TABLE IF NOT EXISTS device_msgs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL CHECK (length(content) BETWEEN 1 AND 200),
    msg_time INTEGER NOT NULL,
    reply_content TEXT NOT NULL DEFAULT '' CHECK (length(reply_content) <= 200),
    reply_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    reply_time INTEGER NOT NULL DEFAULT 0,
    msg_deleted INTEGER NOT NULL DEFAULT 0 CHECK (msg_deleted IN (0, 1)),
    reply_deleted INTEGER NOT NULL DEFAULT 0 CHECK (reply_deleted IN (0, 1)),
    CHECK ((reply_user_id IS NULL) = (reply_content = ''))
  )`,
  `CREATE INDEX IF NOT EXISTS device_msgs_listing ON device_msgs(device_id, msg_time DESC, id DESC)`,
  `CREATE INDEX IF NOT EXISTS device_msgs_writer ON device_msgs(user_id, msg_time DESC, id DESC)`,
  `CREATE TABLE IF NOT EXISTS device_collections (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id)
  )`,
  `CREATE INDEX IF NOT EXISTS device_collections_recent ON device_collections(user_id, create_time DESC)`,
  // Every change of a prop balance, + for a grant and - for a use. reward_day is
  // the Shanghai calendar day of a once-a-day reward, null for anything else.
  `CREATE TABLE IF NOT EXISTS prop_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('refresh', 'key')),
    amount INTEGER NOT NULL CHECK (amount != 0),
    reason TEXT NOT NULL,
    reward_day TEXT,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS prop_ledger_user ON prop_ledger(user_id, create_time DESC, id DESC)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS prop_ledger_daily_reward
    ON prop_ledger(user_id, kind, reward_day) WHERE reward_day IS NOT NULL`,
  // Announcements of the platform, to everybody.
  `CREATE TABLE IF NOT EXISTS notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS notices_recent ON notices(create_time DESC, id DESC)`,
  // What happened to a user's listings and messages. event_key, when set, makes
  // an event that is found by a sweep (a listing's expiry) be told only once.
  `CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    event_key TEXT,
    UNIQUE (user_id, event_key)
  )`,
  `CREATE INDEX IF NOT EXISTS notifications_recent ON notifications(user_id, create_time DESC, id DESC)`,
  // A reply its recipient removed from their own list; the listing still shows it.
  // Kept with the reply's time, so that a new answer by the owner shows again.
  `CREATE TABLE IF NOT EXISTS reply_dismissals (
    msg_id INTEGER PRIMARY KEY REFERENCES device_msgs(id) ON DELETE CASCADE,
    reply_time INTEGER NOT NULL
  )`,
  // Feedback from the app: its text and the object names of its pictures (a JSON list).
  `CREATE TABLE IF NOT EXISTS questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL CHECK (length(content) <= 1000),
    imgs TEXT NOT NULL DEFAULT '[]',
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS questions_user ON questions(user_id)`,
  // Who stored each uploaded file: listings and profiles may name only their own uploads.
  `CREATE TABLE IF NOT EXISTS uploads (
    key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL CHECK (size > 0),
    hash TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  // The quota reads a user's uploads of the last day.
  `DROP INDEX IF EXISTS uploads_user`,
  `CREATE INDEX IF NOT EXISTS uploads_user_recent ON uploads(user_id, create_time)`,
  ...propSchemaStatements,
  ...pairSchemaStatements,
];

export function applySchema(db: Db): void {
  db.transaction(() => {
    for (const statement of schemaStatements) db.exec(statement);
  })();
}
