// Changes to the data of a folder that an older server made. SQLite's user_version counts the
// steps a database has had; each step runs once, in one transaction with the new count, so a
// failing step leaves nothing behind and is tried again at the next start. New steps go last.
// A new folder takes them all on its empty tables, before the seeds.
import { unixSeconds, type Db } from './database';
import { notificationTexts, notify } from '../messages/notifications';
import { planReasons } from '../props/planProps';
import { changeProp } from '../props/props';

export type Migration = (db: Db, nowMs: number) => void;

export const OPENING_REASON = '系统调整';

/** The balances that an older server moved, or seeded, without a ledger row get one now. */
const ledgerForEveryBalance: Migration = (db, nowMs) => {
  // Column names cannot be parameters; they come from this fixed list.
  for (const [kind, column] of [
    ['refresh', 'refresh_count'],
    ['key', 'key_count'],
  ] as const) {
    db.prepare(
      `INSERT INTO prop_ledger (user_id, kind, amount, reason, create_time)
       SELECT id, @kind, missing, @reason, @now FROM (
         SELECT u.id, u.${column} - coalesce(
           (SELECT sum(l.amount) FROM prop_ledger l WHERE l.user_id = u.id AND l.kind = @kind), 0
         ) AS missing FROM users u
       ) WHERE missing != 0 ORDER BY id`,
    ).run({ kind, reason: OPENING_REASON, now: unixSeconds(nowMs) });
  }
};

interface LivePlan {
  device_id: number;
  user_id: number;
  title: string;
  /** What the plan still means to run: with the daily switch off, no more than today's rest. */
  runs: number;
}

/**
 * Plans used to spend from the balance at each run, so several could count on the same
 * refresh times. Each live plan now takes its remaining runs from the balance as far as it
 * goes, the plans due soonest first; a plan the balance cannot cover is shortened, or stops.
 */
const plansHoldTheirProps: Migration = (db, nowMs) => {
  const plans = db
    .prepare(
      `SELECT p.device_id, p.user_id, d.title,
         CASE WHEN p.every_day = 1 THEN p.total_left
           ELSE min(p.total_left, max(p.daily_count - p.done_today, 0)) END AS runs
       FROM refresh_plans p JOIN devices d ON d.id = p.device_id
       WHERE p.total_left > 0 ORDER BY p.user_id, p.next_at, p.device_id`,
    )
    .all() as LivePlan[];
  const balance = db.prepare('SELECT refresh_count FROM users WHERE id = ?').pluck();
  const shorten = db.prepare('UPDATE refresh_plans SET total_left = ? WHERE device_id = ?');
  for (const plan of plans) {
    const taken = Math.min(plan.runs, balance.get(plan.user_id) as number);
    shorten.run(taken, plan.device_id);
    if (taken > 0) {
      changeProp(db, {
        userId: plan.user_id,
        kind: 'refresh',
        amount: -taken,
        reason: planReasons.taken(plan.title),
        nowMs,
      });
    }
    if (taken === plan.runs) continue;
    const note =
      taken === 0
        ? notificationTexts.refreshPlanStopped(plan.title, 'short', 0)
        : notificationTexts.refreshPlanShortened(plan.title, taken);
    notify(db, plan.user_id, note, nowMs);
  }
};

/**
 * Each listing remembers the validity its owner was told had ended, so the sweep of
 * 消息中心 reads only the expiries nobody has been told of yet. An expiry told before
 * is found by its notification.
 */
const listingsRememberToldExpiry: Migration = (db) => {
  db.exec(`ALTER TABLE devices ADD COLUMN expiry_told_at INTEGER`);
  db.exec(`UPDATE devices SET expiry_told_at = expires_at WHERE EXISTS (
    SELECT 1 FROM notifications n WHERE n.user_id = devices.user_id
      AND n.event_key = 'listing-expired:' || devices.id || ':' || devices.expires_at)`);
  db.exec(`CREATE INDEX devices_expiry_untold ON devices(user_id, expires_at)
    WHERE expiry_told_at IS NOT expires_at`);
};

/**
 * Indexes in the order of each own list, so that a page is a short walk of the index
 * and never a sort of all the user's rows. The tie-breaks are rowids, which an index
 * holds ascending: the saved lists are read backwards from ascending indexes.
 */
const ownListsInIndexOrder: Migration = (db) => {
  db.exec(`DROP INDEX IF EXISTS devices_user`);
  db.exec(
    `CREATE INDEX devices_own ON devices(user_id, refresh_time DESC, id DESC, status, expires_at)`,
  );
  db.exec(`DROP INDEX IF EXISTS device_collections_recent`);
  db.exec(`CREATE INDEX device_collections_by_time ON device_collections(user_id, create_time)`);
  db.exec(`DROP INDEX IF EXISTS device_view_history_recent`);
  db.exec(`CREATE INDEX device_view_history_by_time ON device_view_history(user_id, view_time)`);
  db.exec(`CREATE INDEX device_msgs_replies ON device_msgs(user_id, reply_time DESC, id DESC)
    WHERE reply_content != '' AND reply_deleted = 0`);
};

/**
 * A listing can be sold (`sold_at`, Unix seconds, null while for sale) and reported by its
 * readers, once each. A sold listing is off the shelf; putting it back on clears the mark.
 */
const soldListingsAndReports: Migration = (db) => {
  db.exec(`
    ALTER TABLE devices ADD COLUMN sold_at INTEGER;
    CREATE TRIGGER devices_back_on_sale AFTER UPDATE OF status ON devices
      WHEN new.status = 1 AND new.sold_at IS NOT NULL BEGIN
      UPDATE devices SET sold_at = NULL WHERE id = new.id;
    END;
    CREATE TABLE listing_reports (
      device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      reason INTEGER NOT NULL CHECK (reason BETWEEN 1 AND 5),
      content TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      PRIMARY KEY (device_id, user_id)
    );
    CREATE INDEX listing_reports_user ON listing_reports(user_id, create_time);
  `);
};

/** A seller's page and their card's count walk one seller's shelf in feed order. */
const sellerShelfIndex: Migration = (db) => {
  db.exec(`CREATE INDEX IF NOT EXISTS devices_seller
    ON devices(user_id, refresh_time DESC, id DESC, expires_at) WHERE status = 1`);
};

/**
 * The list's price and year filters and orders: the production year as a number, a price key
 * that puts 面议 (-1) after every price, and an index per order, alone and within an industry.
 */
const listOrderIndexes: Migration = (db) => {
  db.exec(`ALTER TABLE devices ADD COLUMN production_year INTEGER
    GENERATED ALWAYS AS (CAST(production_period AS INTEGER)) VIRTUAL`);
  db.exec(`ALTER TABLE devices ADD COLUMN price_rank REAL
    GENERATED ALWAYS AS (CASE WHEN price < 0 THEN 1e15 ELSE price END) VIRTUAL`);
  for (const [name, columns] of [
    ['price_rank', 'price_rank, id'],
    ['price', 'price DESC, id DESC'],
    ['year', 'production_year DESC, id DESC'],
    ['trade_price_rank', 'trade_id, price_rank, id'],
    ['trade_price', 'trade_id, price DESC, id DESC'],
    ['trade_year', 'trade_id, production_year DESC, id DESC'],
  ] as const) {
    db.exec(`CREATE INDEX devices_on_shelf_${name}
      ON devices(${columns}, expires_at) WHERE status = 1`);
  }
};

/**
 * Saved searches, as the list's address carries them and as the server's filters read them,
 * how far the sweep that tells their owners of new listings has looked, and the list a
 * notification of theirs opens.
 */
const savedSearches: Migration = (db, nowMs) => {
  db.exec(`
    CREATE TABLE saved_searches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      address TEXT NOT NULL,
      filters TEXT NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX saved_searches_user ON saved_searches(user_id, id);
    CREATE TABLE saved_search_sweep (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      seen_until INTEGER NOT NULL
    );
    CREATE TABLE notification_searches (
      notification_id INTEGER PRIMARY KEY REFERENCES notifications(id) ON DELETE CASCADE,
      search_address TEXT NOT NULL
    );
  `);
  db.prepare('INSERT INTO saved_search_sweep (id, seen_until) VALUES (1, ?)').run(
    Math.floor(nowMs / 1000),
  );
};

export const migrations: readonly Migration[] = [
  ledgerForEveryBalance,
  plansHoldTheirProps,
  listingsRememberToldExpiry,
  ownListsInIndexOrder,
  soldListingsAndReports,
  sellerShelfIndex,
  listOrderIndexes,
  savedSearches,
];

export function runMigrations(db: Db, steps: readonly Migration[], nowMs: number): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  steps.slice(done).forEach((step, i) => {
    db.transaction(() => {
      step(db, nowMs);
      db.pragma(`user_version = ${done + i + 1}`);
    })();
  });
}
