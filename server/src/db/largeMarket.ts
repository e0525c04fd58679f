import type { Db } from './database';
import { generateListings } from './market';
import { insertListings, marketSellers } from './seed';

/** Adds `count` more generated listings (rows only, no files): a market to measure the list query on. */
export function growMarket(db: Db, count: number, nowMs: number): void {
  db.transaction(() => insertListings(db, generateListings(marketSellers(db), nowMs, count)))();
}
