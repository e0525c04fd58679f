/*
 * Checks the sweep that notifies users of new listings, working directly on a temporary database
 * without a server. Each test saves searches, publishes listings and moves a hand-driven clock
 * before sweeping, because both the window of new listings and the once-a-day rule depend on time.
 * Results are read from the notification rows as well as from the count the sweep returns.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { openDatabase } from '../db/open';
import type { ServerContext } from '../http/context';
import { DEFAULT_MERCHANT } from '../props/payments';
import { insertListing, START_MS, tempDir, userIdOf } from '../testing';
import { saveSearch, type SearchQuery } from './savedSearches';
import { sweepSavedSearches } from './savedSearchSweep';

const START_S = START_MS / 1000;
const HOUR_S = 3600;
// START_MS is 10:00 in Shanghai: the next Shanghai day starts 14 hours later.
const TO_NEXT_DAY_S = 14 * HOUR_S;

/**
 * A search without any restriction; tests override only the fields they care about. Null fields,
 * the empty key and the `latest` sort are left out of the address.
 */
const anything: SearchQuery = {
  title: '',
  type: null,
  trade_id: null,
  provinces_id: null,
  city_id: null,
  key: '',
  min_price: null,
  max_price: null,
  year_from: null,
  year_to: null,
  sort: 'latest',
};

function sweepWorld(t: TestContext) {
  const dir = tempDir(t);
  const db = openDatabase(dir, START_MS);
  t.after(() => db.close());
  // The one clock of a test, in seconds: the sweep, `save` and `publish` all read it, and it moves
  // only through `advance`.
  let nowS = START_S;
  const ctx: ServerContext = {
    db,
    dataDir: dir,
    now: () => nowS * 1000,
    log: () => undefined,
    uploadSecret: 'not used here',
    paySecret: 'not used here',
    merchant: DEFAULT_MERCHANT,
  };
  const addUser = (mobile: string) =>
    Number(
      db
        .prepare('INSERT INTO users (idcode, mobile, nickname, create_time) VALUES (?, ?, ?, ?)')
        .run(`u${mobile}`, mobile, `用户${mobile.slice(-4)}`, START_S).lastInsertRowid,
    );
  const buyer = addUser('13512340001');
  const seller = userIdOf(db, '13800000001');
  return {
    db,
    ctx,
    addUser,
    buyer,
    seller,
    advance: (seconds: number) => (nowS += seconds),
    now: () => nowS,
    // Goes straight to `saveSearch`, so the query has to be well formed already.
    save: (userId: number, query: Partial<SearchQuery>) =>
      saveSearch(db, userId, { ...anything, ...query }, nowS * 1000),
    /** A listing of `seller` that came to the top of the feed just now. */
    publish: (fixture: { title: string; trade_id?: number; price?: number; user_id?: number }) =>
      insertListing(db, { user_id: seller, refresh_time: nowS, create_time: nowS, ...fixture }),
    notes: (userId: number) =>
      db
        .prepare('SELECT content FROM notifications WHERE user_id = ? ORDER BY id')
        .pluck()
        .all(userId) as string[],
    /** The list each of the user's notifications opens, null for one that opens none. */
    addresses: (userId: number) =>
      db
        .prepare(
          `SELECT s.search_address FROM notifications n
           LEFT JOIN notification_searches s ON s.notification_id = n.id
           WHERE n.user_id = ? ORDER BY n.id`,
        )
        .pluck()
        .all(userId) as (string | null)[],
  };
}

describe('telling saved searches of new listings', () => {
  it('tells each matching search once a Shanghai day, with the count', async (t) => {
    const w = sweepWorld(t);
    w.save(w.buyer, { title: '注塑机', key: '注塑机' });
    w.save(w.buyer, { title: '塑料 1000元以上', trade_id: 2, min_price: 1000 });
    w.save(w.buyer, { title: '冲床', key: '冲床' });
    w.advance(60);
    w.publish({ title: '海天注塑机', trade_id: 2, price: 5000 });
    w.publish({ title: '震雄注塑机', trade_id: 1, price: 500 });
    w.publish({ title: '面议的注塑机', trade_id: 2, price: -1 });
    // A sweep looks no further than the second before now. The listings carry START_S + 60, so at
    // START_S + 61 they are just inside the window.
    w.advance(1);
    // The keyword search matches all three listings. The second search keeps only the one at 5000:
    // the one at 500 is in another trade, and the price of -1 is below 1000. Nothing matches 冲床.
    assert.equal(await sweepSavedSearches(w.ctx), 2);
    assert.deepEqual(w.notes(w.buyer), [
      '您订阅的「注塑机」有3件新发布或刷新的设备，点击查看',
      '您订阅的「塑料 1000元以上」有1件新发布或刷新的设备，点击查看',
    ]);
    assert.deepEqual(w.addresses(w.buyer), ['key=%E6%B3%A8%E5%A1%91%E6%9C%BA', 'hy=2&min=1000']);

    w.advance(HOUR_S);
    w.publish({ title: '又一台注塑机' });
    w.advance(1);
    // The listing does match, but this search already has its notification for the day. The sweep
    // still moves its mark forward, which uses the listing up.
    assert.equal(await sweepSavedSearches(w.ctx), 0, 'the same day tells nothing more');
    w.advance(TO_NEXT_DAY_S);
    assert.equal(await sweepSavedSearches(w.ctx), 0, 'a listing already looked at is not new');
    w.publish({ title: '新一天的注塑机' });
    // Published in the current second, it lies one past the window's end, and the next sweep picks
    // it up.
    assert.equal(await sweepSavedSearches(w.ctx), 0, 'a listing of the sweep’s own second waits');
    w.advance(1);
    assert.equal(await sweepSavedSearches(w.ctx), 1, 'a new Shanghai day tells again');
    // The count is 1 because the listing swept the evening before is not carried over into the new
    // day.
    assert.match(w.notes(w.buyer).at(-1)!, /「注塑机」有1件/);
  });

  it('counts a refresh to the top, not the searcher’s own listings nor those gone', async (t) => {
    const w = sweepWorld(t);
    const old = insertListing(w.db, {
      title: '旧冲床',
      user_id: w.seller,
      refresh_time: START_S - 9 * HOUR_S,
    });
    w.save(w.buyer, { title: '冲床', key: '冲床' });
    w.advance(60);
    w.publish({ title: '买家自己的冲床', user_id: w.buyer });
    const hidden = w.publish({ title: '下架的冲床' });
    // Hidden only after publishing, so its refresh time is inside the window and the status alone
    // keeps it out.
    w.db.prepare('UPDATE devices SET status = 0 WHERE id = ?').run(hidden);
    w.advance(1);
    assert.equal(await sweepSavedSearches(w.ctx), 0);
    w.advance(60);
    // Only the refresh time changes; that is enough to bring a listing from nine hours before the
    // start into the window.
    w.db.prepare('UPDATE devices SET refresh_time = ? WHERE id = ?').run(w.now(), old);
    w.advance(1);
    assert.equal(await sweepSavedSearches(w.ctx), 1);
    assert.deepEqual(w.notes(w.buyer), ['您订阅的「冲床」有1件新发布或刷新的设备，点击查看']);
  });

  it('walks every search in chunks, each owner told of their own', async (t) => {
    const w = sweepWorld(t);
    const third = w.addUser('13512340002');
    for (const [user, key] of [
      [w.buyer, '车床'],
      [third, '车床'],
      [third, '铣床'],
      [w.seller, '铣床'],
    ] as const) {
      w.save(user, { title: key, key });
    }
    w.advance(60);
    w.publish({ title: '数控车床', user_id: third });
    w.publish({ title: '立式铣床', user_id: w.buyer });
    w.advance(1);
    // A chunk of 1 puts each of the four searches in its own transaction, so the walk must carry
    // on from the last id. Three are told: the third user's 车床 search matches only their own
    // listing.
    assert.equal(await sweepSavedSearches(w.ctx, 1), 3);
    // The first eight characters end with the closing bracket, which leaves the count out of the
    // comparison.
    assert.deepEqual(
      [w.buyer, third, w.seller].map((user) => w.notes(user).map((note) => note.slice(0, 8))),
      [['您订阅的「车床」'], ['您订阅的「铣床」'], ['您订阅的「铣床」']],
    );
  });
});
