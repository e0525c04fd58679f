// Fixtures of the seller tools' tests: a fresh seller with chosen balances and own listings.
import type { TestContext } from 'node:test';
import {
  insertListing,
  loginAs,
  openServerDb,
  startTestServer,
  type ListingFixture,
  type TestServerOptions,
  userIdOf,
} from '../testing';

export const SELLER = '13512345678';
export const STRANGER = '13612345678';

export async function sellerWorld(
  t: TestContext,
  balances = { refresh: 0, key: 0 },
  options: TestServerOptions = {},
) {
  const s = await startTestServer(t, options);
  const db = openServerDb(t, s);
  const token = await loginAs(s, SELLER);
  const stranger = await loginAs(s, STRANGER);
  const userId = userIdOf(db, SELLER);
  db.prepare('UPDATE users SET refresh_count = ?, key_count = ? WHERE id = ?').run(
    balances.refresh,
    balances.key,
    userId,
  );
  const listing = (fixture: Partial<ListingFixture> = {}): number =>
    insertListing(db, { title: '海天注塑机', trade_id: 2, user_id: userId, ...fixture });
  const balance = () =>
    db
      .prepare('SELECT refresh_count AS refresh, key_count AS key FROM users WHERE id = ?')
      .get(userId);
  return { s, db, token, stranger, userId, listing, balance };
}
