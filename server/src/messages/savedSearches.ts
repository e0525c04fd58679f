import {
  SAVED_SEARCH_LIMIT,
  savedSearchMessages,
  type SavedSearch,
} from '../../../src/service/contract';
import type { ListSort } from '../../../src/service/contract/listingCalls';
import { unixSeconds, type Db } from '../http/context';
import { Refusal } from '../http/envelope';
import type { ListingFilters } from '../listings/listingQuery';

/** A search as `saveSearch` reads it: null means any. */
export interface SearchQuery {
  title: string;
  type: 0 | 1 | null;
  trade_id: number | null;
  provinces_id: number | null;
  city_id: number | null;
  key: string;
  min_price: number | null;
  max_price: number | null;
  year_from: number | null;
  year_to: number | null;
  sort: ListSort;
}

const given = (n: number | null) => (n === null ? undefined : n);

/** The filters the list query takes for a saved search; new listings are looked for newest first. */
export function filtersOf(query: SearchQuery): ListingFilters {
  return {
    type: given(query.type) as 0 | 1 | undefined,
    recommendedOnly: false,
    tradeId: given(query.trade_id),
    provinceId: given(query.provinces_id),
    cityId: given(query.city_id),
    keyword: query.key,
    minPrice: given(query.min_price),
    maxPrice: given(query.max_price),
    yearFrom: given(query.year_from),
    yearTo: given(query.year_to),
  };
}

/** The category list's address of the search, with the names its params have in the app. */
export function addressOf(query: SearchQuery): string {
  const params: [string, number | string | null][] = [
    ['hy', query.trade_id],
    ['pid', query.provinces_id],
    ['cid', query.city_id],
    ['key', query.key === '' ? null : query.key],
    ['kind', query.type],
    ['min', query.min_price],
    ['max', query.max_price],
    ['yfrom', query.year_from],
    ['yto', query.year_to],
    ['sort', query.sort === 'latest' ? null : query.sort],
  ];
  const kept = params.filter((entry): entry is [string, number | string] => entry[1] !== null);
  return new URLSearchParams(kept.map(([name, value]) => [name, String(value)])).toString();
}

/** Keeps the search for `userId`, at most SAVED_SEARCH_LIMIT of them; the same address once. */
export function saveSearch(db: Db, userId: number, query: SearchQuery, nowMs: number): void {
  const address = addressOf(query);
  db.transaction(() => {
    const same = db
      .prepare('SELECT id FROM saved_searches WHERE user_id = ? AND address = ?')
      .get(userId, address);
    if (same) return;
    const count = db
      .prepare('SELECT count(*) FROM saved_searches WHERE user_id = ?')
      .pluck()
      .get(userId) as number;
    if (count >= SAVED_SEARCH_LIMIT) throw new Refusal(savedSearchMessages.tooMany);
    db.prepare(
      `INSERT INTO saved_searches (user_id, title, address, filters, create_time)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, query.title, address, JSON.stringify(filtersOf(query)), unixSeconds(nowMs));
  }).immediate();
}

/** The user's own searches, newest first, a page at a time. */
export function listSavedSearches(
  db: Db,
  userId: number,
  page: { page: number; pageSize: number },
): SavedSearch[] {
  return db
    .prepare(
      `SELECT id, title, address, create_time FROM saved_searches
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.pageSize, page.page * page.pageSize) as SavedSearch[];
}

/** Deletes one of the user's own searches; another user's is as unknown as a missing one. */
export function deleteSavedSearch(db: Db, userId: number, id: number): void {
  const { changes } = db
    .prepare('DELETE FROM saved_searches WHERE id = ? AND user_id = ?')
    .run(id, userId);
  if (changes === 0) throw new Refusal(savedSearchMessages.badId);
}
