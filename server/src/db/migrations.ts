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

export const migrations: readonly Migration[] = [
  ledgerForEveryBalance,
  plansHoldTheirProps,
  listOrderIndexes,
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
