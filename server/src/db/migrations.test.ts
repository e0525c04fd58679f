/*
 * Checks that a database is brought up to date step by step, without losing rows or doing a step
 * twice. Toy steps on an in-memory database test the runner itself; the real steps run on folders
 * in temporary directories. Two builders write such folders as earlier servers left them, close
 * them and return the ids of their rows, and the tests then reopen the folder through
 * `openDatabase` and compare what they find. The clock is fixed by `START_MS`, so timestamps can
 * be compared exactly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import type { Db } from './database';
import { notificationTexts, sweepExpiredListings } from '../messages/notifications';
import { insertListing, insertMsg, ledgerMismatches, START_MS, tempDir } from '../testing';
import { migrations, OPENING_REASON, runMigrations, type Migration } from './migrations';
import { databaseFile, openDatabase } from './open';
import { applySchema } from './schema';
import { runSeeds, seedSteps, SIGN_UP_REASON } from './seed';

/**
 * The tables hold seconds while `openDatabase` takes milliseconds. Rows written by a step at
 * `START_MS` therefore carry exactly this time.
 */
const NOW = Math.floor(START_MS / 1000);

const version = (db: Db) => db.pragma('user_version', { simple: true });

describe('migrations', () => {
  it('applies each step once, in order, and a failing step again at the next start', () => {
    const db = new Database(':memory:');
    applySchema(db);
    const runs: string[] = [];
    // Makes a step that leaves its name in `runs`, so the order and number of runs can be read
    // afterwards.
    const step =
      (name: string): Migration =>
      () =>
        void runs.push(name);
    let flaky = true;
    // Writes first and throws after, so that there is something to roll back.
    const failing: Migration = (d) => {
      d.prepare("INSERT INTO settings (key, value) VALUES ('x', '1')").run();
      if (flaky) throw new Error('disk full');
    };

    runMigrations(db, [step('a')], 0);
    // The count is already 1, so `a` is skipped and the failing step comes next. Its error leaves
    // `runMigrations`, and `c` is not reached.
    assert.throws(() => runMigrations(db, [step('a'), failing, step('c')], 0), /disk full/);
    // The count and the settings row belong to the same transaction: both are as they were before
    // the failed step.
    assert.equal(version(db), 1);
    assert.equal(db.prepare('SELECT COUNT(*) FROM settings').pluck().get(), 0);
    flaky = false;
    // The step that failed is tried again, then `c` runs. The repeated call finds a count of 3 and
    // has nothing left to do, so `c` appears once in `runs`.
    runMigrations(db, [step('a'), failing, step('c')], 0);
    runMigrations(db, [step('a'), failing, step('c')], 0);
    assert.deepEqual(runs, ['a', 'c']);
    assert.equal(version(db), 3);
    db.close();
  });

  it('a new folder takes every step before its seeds, which bring their own ledger rows', (t) => {
    const db = openDatabase(tempDir(t), START_MS);
    t.after(() => db.close());
    assert.equal(version(db), migrations.length);
    assert.deepEqual(ledgerMismatches(db), []);
    // `OPENING_REASON` would show up here if a step had met a balance that no ledger row
    // explained.
    assert.deepEqual(db.prepare('SELECT DISTINCT reason FROM prop_ledger').pluck().all(), [
      SIGN_UP_REASON,
    ]);
  });
});

/**
 * A data folder as the server left it before plans held their refresh times: the demo
 * balances without ledger rows, and plans that counted on the balance at each run.
 */
function folderOfOldServer(t: TestContext) {
  const dir = tempDir(t);
  const db = new Database(databaseFile(dir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The schema is applied without `runMigrations`, so the count stays at 0 and opening the folder
  // takes every step.
  applySchema(db);
  runSeeds(db, seedSteps, { nowMs: START_MS, dataDir: dir });
  // The seeds write ledger rows for their balances. Removing them leaves balances that the ledger
  // doesn't explain, which is what `ledgerForEveryBalance` has to repair.
  db.prepare('DELETE FROM prop_ledger WHERE reason = ?').run(SIGN_UP_REASON);

  // Sets the balance directly, with no ledger row; a test user who should have a history gets it
  // separately.
  const user = (mobile: string, refresh: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO users (idcode, mobile, nickname, refresh_count, create_time)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(mobile.slice(1), mobile, mobile, refresh, NOW - 86400).lastInsertRowid,
    );
  // Writes the plan without touching the owner's balance, so several plans can count on the same
  // refresh times. `nextAt` decides which of them is served first.
  const plan = (
    deviceId: number,
    userId: number,
    fields: { left: number; daily: number; everyDay: number; done: number; nextAt: number },
  ) =>
    db
      .prepare(
        `INSERT INTO refresh_plans
           (device_id, user_id, total_left, daily_count, interval_s, every_day, next_at, day, done_today)
         VALUES (?, ?, ?, ?, 1800, ?, ?, '2025-01-06', ?)`,
      )
      .run(
        deviceId,
        userId,
        fields.left,
        fields.daily,
        fields.everyDay,
        fields.nextAt,
        fields.done,
      );
  const onShow = { left: 0, daily: 5, everyDay: 1, done: 0 };

  // Two plans wanting 45 of 30: the one due first is covered, the other shortened.
  const short = user('13511110001', 30);
  // 50 bought less 20 used is the balance of 30, so this user needs no opening row.
  db.prepare(
    `INSERT INTO prop_ledger (user_id, kind, amount, reason, create_time)
     VALUES (?, 'refresh', 50, '购买刷新次数（50次）', ?), (?, 'refresh', -20, '自动刷新「旧机」', ?)`,
  ).run(short, NOW - 3600, short, NOW - 1800);
  const soon = insertListing(db, { title: '先到的机', user_id: short });
  const later = insertListing(db, { title: '后到的机', user_id: short });
  const over = insertListing(db, { title: '旧机', user_id: short });
  // Due after the other plan, which takes 20 of the 30 first. Of the 25 wanted here, 10 can be
  // covered.
  plan(later, short, { ...onShow, left: 25, nextAt: NOW + 600 });
  plan(soon, short, { ...onShow, left: 20, nextAt: NOW + 60 });
  // Due before both others but with no runs left, so it must be passed over: no ledger row and no
  // notice.
  plan(over, short, { ...onShow, nextAt: NOW });

  // Nothing left to cover the plan; a balance that never had its rows.
  const empty = user('13511110002', 0);
  // With a balance of 0 the plan gets nothing and stops.
  const starved = insertListing(db, { title: '没次数的机', user_id: empty });
  plan(starved, empty, { ...onShow, left: 5, nextAt: NOW + 60 });
  const unrecorded = user('13511110003', 10);
  const oneDay = insertListing(db, { title: '只刷一天的机', user_id: unrecorded });
  // With the daily switch off, just today's rest counts: 3 a day less 1 done leaves 2, whatever
  // the 10 in `left` says. The balance of 10 covers them, so the owner is told nothing.
  plan(oneDay, unrecorded, { left: 10, daily: 3, everyDay: 0, done: 1, nextAt: NOW + 60 });

  db.close();
  return { dir, short, empty, unrecorded, soon, later, over, starved, oneDay };
}

describe('opening a folder of the old server', () => {
  it('turns what plans have left into what they hold, as far as the balance goes', (t) => {
    const old = folderOfOldServer(t);
    const db = openDatabase(old.dir, START_MS);
    t.after(() => db.close());

    assert.equal(version(db), migrations.length);
    assert.deepEqual(ledgerMismatches(db), [], 'every balance, the seeded ones included');
    const adjusted = db
      .prepare(`SELECT user_id FROM prop_ledger WHERE reason = ? ORDER BY user_id`)
      .pluck()
      .all(OPENING_REASON);
    // Seeded users who hold any props, without the three users added by the builder.
    const seededWithProps = db
      .prepare(
        `SELECT id FROM users WHERE (refresh_count > 0 OR key_count > 0)
         AND id NOT IN (?, ?, ?) ORDER BY id`,
      )
      .pluck()
      .all(old.short, old.empty, old.unrecorded);
    // Without this, an empty list would let the `every` below pass without checking anything.
    assert.ok(seededWithProps.length > 0);
    assert.ok(seededWithProps.every((id) => adjusted.includes(id)));

    const left = db.prepare('SELECT total_left FROM refresh_plans WHERE device_id = ?').pluck();
    // In order: covered in full, shortened to the 10 that remained, nothing left from the start,
    // stopped for lack of balance, and cut to today's rest.
    assert.deepEqual(
      [old.soon, old.later, old.over, old.starved, old.oneDay].map((id) => left.get(id)),
      [20, 10, 0, 0, 2],
    );
    const balance = db.prepare('SELECT refresh_count FROM users WHERE id = ?').pluck();
    assert.deepEqual(
      [old.short, old.empty, old.unrecorded].map((id) => balance.get(id)),
      [0, 0, 8],
    );
    const ledger = (userId: number) =>
      db
        .prepare(
          'SELECT reason, amount, create_time FROM prop_ledger WHERE user_id = ? ORDER BY id',
        )
        .all(userId)
        .map((row) => Object.values(row as object));
    // The old rows stay as they were and the plans' rows follow in order of due time. 50 - 20 - 20
    // - 10 gives the balance of 0.
    assert.deepEqual(ledger(old.short), [
      ['购买刷新次数（50次）', 50, NOW - 3600],
      ['自动刷新「旧机」', -20, NOW - 1800],
      ['刷新计划「先到的机」', -20, NOW],
      ['刷新计划「后到的机」', -10, NOW],
    ]);
    // The opening row has to come first: the ledger is squared with the balance of 10 before the
    // plan takes its 2. Swapped steps would record an opening amount of 8 instead.
    assert.deepEqual(ledger(old.unrecorded), [
      [OPENING_REASON, 10, NOW],
      ['刷新计划「只刷一天的机」', -2, NOW],
    ]);

    const told = db
      .prepare('SELECT user_id, title, content FROM notifications ORDER BY id')
      .all()
      .map((row) => Object.values(row as object));
    // Two notices in all. Plans that got everything they wanted, and the one with no runs left,
    // cause none.
    assert.deepEqual(told, [
      [
        old.short,
        '刷新计划调整',
        '刷新次数不足，「后到的机」的自动刷新计划只剩10次，如需更多请购买后重新设置',
      ],
      [
        old.empty,
        '刷新计划停止',
        '刷新次数不足，「没次数的机」的自动刷新计划已停止，如需继续置顶请重新设置',
      ],
    ]);
  });

  it('does it once: a second start changes nothing', (t) => {
    const old = folderOfOldServer(t);
    // Whole rows in rowid order, so an added, removed or altered row in these four tables shows up
    // in the comparison.
    const snapshot = (db: Db) =>
      ['prop_ledger', 'refresh_plans', 'users', 'notifications'].map((table) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      );
    const first = openDatabase(old.dir, START_MS);
    const after = snapshot(first);
    first.close();
    // Opened a day later, so a step that ran again and wrote a row would also betray itself by its
    // time.
    const again = openDatabase(old.dir, START_MS + 86400_000);
    t.after(() => again.close());
    assert.deepEqual(snapshot(again), after);
  });
});

/**
 * A data folder at user_version 2, made from the schema the server had then: a seller with a
 * listing on show, one whose expiry was told, one whose expiry was not, and a buyer's saved
 * rows and answered message.
 */
function folderAtVersion2(t: TestContext) {
  const dir = tempDir(t);
  const db = new Database(databaseFile(dir));
  db.pragma('journal_mode = WAL');
  // Reads the stored schema of that time instead of calling `applySchema`, which gives today's
  // tables. The fixture must stay as it is when the schema changes.
  db.exec(fs.readFileSync(path.join(__dirname, 'fixtures', 'schemaVersion2.sql'), 'utf8'));
  // Makes `runMigrations` skip the first two steps and begin with `listingsRememberToldExpiry`.
  db.pragma('user_version = 2');
  const mark = db.prepare('INSERT INTO seed_log (name, done_at) VALUES (?, ?)');
  // Marks the seeds as done, so that opening the folder adds no demo rows to the few written here.
  for (const step of seedSteps) mark.run(step.name, NOW - 86400);
  db.prepare("INSERT INTO trades (id, name) VALUES (2, '注塑机')").run();
  const user = db.prepare(
    'INSERT INTO users (idcode, mobile, nickname, create_time) VALUES (?, ?, ?, ?)',
  );
  const seller = Number(user.run('8000000001', '13800000001', '老王', NOW).lastInsertRowid);
  const buyer = Number(user.run('9000000002', '13900000002', '小李', NOW).lastInsertRowid);
  const listing = (title: string, expiresAt: number) =>
    insertListing(db, { title, user_id: seller, trade_id: 2, expires_at: expiresAt });
  const onShow = listing('海天注塑机', NOW + 86400);
  const told = listing('旧冲床', NOW - 7200);
  const untold = listing('旧车床', NOW - 3600);
  // The step finds this notice by its `event_key`, which must hold the listing's id and its exact
  // `expires_at`. With another time in the key, the expiry would count as not yet told.
  db.prepare(
    `INSERT INTO notifications (user_id, title, content, create_time, event_key)
     VALUES (?, '信息到期', '您发布的「旧冲床」已过有效期', ?, ?)`,
  ).run(seller, NOW - 7200, `listing-expired:${told}:${NOW - 7200}`);
  db.prepare('INSERT INTO device_collections VALUES (?, ?, ?)').run(buyer, onShow, NOW - 60);
  db.prepare(
    'INSERT INTO device_view_history (user_id, device_id, view_time) VALUES (?, ?, ?)',
  ).run(buyer, told, NOW - 30);
  // An answered message, the sort of row that the new index on replies covers.
  insertMsg(db, {
    device_id: onShow,
    user_id: buyer,
    content: '还在吗',
    msg_time: NOW - 20,
    reply_content: '在',
    reply_user_id: seller,
    reply_time: NOW - 10,
  });
  db.close();
  return { dir, seller, onShow, told, untold };
}

/**
 * The tables whose rows are compared before and after. The names are put into the SQL as text, so
 * they must come from a fixed list like this one.
 */
const TABLES = [
  'users',
  'devices',
  'notifications',
  'device_collections',
  'device_view_history',
  'device_msgs',
];

const rowsOf = (db: Db) =>
  Object.fromEntries(
    TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );

/** What each table and index is made of, leaving out the text index's own tables. */
const shapeOf = (db: Db) =>
  db
    .prepare(
      `SELECT type, name, sql FROM sqlite_master
       WHERE sql IS NOT NULL AND name NOT LIKE 'devices_text_%' ORDER BY type, name`,
    )
    .all()
    .map((row) => {
      const { type, name, sql } = row as { type: string; name: string; sql: string };
      // Tables are compared by column names, since `ALTER TABLE` changes the stored text of a
      // table; indexes and triggers are compared by their SQL. `table_info` leaves out generated
      // columns, so `production_year` and `price_rank` appear here through the indexes that use
      // them.
      const columns =
        type === 'table'
          ? (db.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name)
          : sql;
      return { type, name, columns };
    });

describe('opening a folder at user_version 2', () => {
  it('takes the later steps once, keeps every row, and ends with the shape of a new folder', (t) => {
    const old = folderAtVersion2(t);
    // A plain read-only connection, because `openDatabase` would already take the steps and there
    // would be no earlier state to compare with.
    const before = new Database(databaseFile(old.dir), { readonly: true });
    const rowsBefore = rowsOf(before);
    before.close();

    const db = openDatabase(old.dir, START_MS);
    t.after(() => db.close());
    assert.equal(version(db), migrations.length);
    const rowsAfter = rowsOf(db);
    // The columns later steps add to listings; everything else must come through unchanged.
    const withoutMark = (rows: unknown[]) =>
      rows.map((row) => {
        // Picks the added columns out by name and keeps the rest. A later step that adds a column
        // to `devices` needs its name here too, or the comparison fails.
        const {
          expiry_told_at: _told,
          sold_at: _sold,
          production_year: _year,
          price_rank: _rank,
          ...rest
        } = row as Record<string, unknown>;
        return rest;
      });
    assert.deepEqual(
      { ...rowsAfter, devices: withoutMark(rowsAfter.devices!) },
      rowsBefore,
      'every row as it was',
    );
    // The told listing remembers its own `expires_at`. The other two have no matching notice and
    // stay null, whether expired or still on show.
    assert.deepEqual(
      db.prepare('SELECT id, expiry_told_at FROM devices ORDER BY id').all(),
      [
        { id: old.onShow, expiry_told_at: null },
        { id: old.told, expiry_told_at: NOW - 7200 },
        { id: old.untold, expiry_told_at: null },
      ],
      'the expiry told before is remembered',
    );
    // A new folder takes the same steps on empty tables. Equal shapes show that the old schema
    // plus the later steps leads to the same place as today's schema plus all of them.
    const fresh = openDatabase(tempDir(t), START_MS);
    t.after(() => fresh.close());
    assert.deepEqual(shapeOf(db), shapeOf(fresh));

    const expiries = () =>
      db
        .prepare("SELECT content FROM notifications WHERE title = '信息到期' ORDER BY id")
        .pluck()
        .all();
    // The first sweep tells of 旧车床 alone, as 旧冲床 was told before the steps ran. The second, a
    // minute later, must add nothing.
    sweepExpiredListings(db, old.seller, START_MS);
    sweepExpiredListings(db, old.seller, START_MS + 60_000);
    assert.deepEqual(expiries(), [
      '您发布的「旧冲床」已过有效期',
      notificationTexts.listingExpired('旧车床').content,
    ]);
  });
});
