// Tables of the seller tools and the prop economy: keywords bound to listings,
// refresh plans that the scheduler carries out, and paid orders.
export const propSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS device_keys (
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    key_id INTEGER NOT NULL REFERENCES trade_keys(id),
    create_time INTEGER NOT NULL,
    PRIMARY KEY (device_id, key_id)
  )`,
  // Keywords a seller typed in for a listing. They stay with the listings that carry them,
  // out of the industry's public lists, and go when no listing carries them any more.
  `CREATE TABLE IF NOT EXISTS seller_keys (
    key_id INTEGER PRIMARY KEY REFERENCES trade_keys(id) ON DELETE CASCADE
  )`,
  // One plan per listing. The plan is live while total_left > 0; next_at (Unix
  // seconds) is when the scheduler next looks at it; done_today counts the
  // refreshes of the Shanghai day in \`day\`.
  `CREATE TABLE IF NOT EXISTS refresh_plans (
    device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    total_left INTEGER NOT NULL CHECK (total_left >= 0),
    daily_count INTEGER NOT NULL CHECK (daily_count >= 1),
    interval_s INTEGER NOT NULL CHECK (interval_s > 0),
    every_day INTEGER NOT NULL CHECK (every_day IN (0, 1)),
    next_at INTEGER NOT NULL,
    day TEXT NOT NULL,
    done_today INTEGER NOT NULL DEFAULT 0 CHECK (done_today >= 0)
  )`,
  `CREATE INDEX IF NOT EXISTS refresh_plans_due ON refresh_plans(next_at) WHERE total_left > 0`,
  // An order of props; the amount in fen. It turns paid exactly once, on a
  // notification whose signature and amount check out.
  `CREATE TABLE IF NOT EXISTS pay_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    out_trade_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    pay_type INTEGER NOT NULL CHECK (pay_type IN (0, 1)),
    refresh_times INTEGER NOT NULL DEFAULT 0 CHECK (refresh_times >= 0),
    key_count INTEGER NOT NULL DEFAULT 0 CHECK (key_count >= 0),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
    provider_trade_no TEXT,
    create_time INTEGER NOT NULL,
    paid_time INTEGER
  )`,
  // The sandbox provider's own record of a WeChat prepay, as the provider would keep it.
  `CREATE TABLE IF NOT EXISTS sandbox_prepays (
    prepay_id TEXT PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    total_fee INTEGER NOT NULL,
    transaction_id TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
];
