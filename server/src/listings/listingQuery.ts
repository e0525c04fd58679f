import type { Statement } from 'better-sqlite3';
import type { Db } from '../http/context';
import type { ListSort } from '../../../src/service/contract/listingCalls';
import { LISTING_COLUMNS, type ListingRow } from './devices';
import {
  keywordConditions,
  pairRows,
  shortTermRanges,
  trigramCondition,
  trigramMatch,
} from './listingSearch';

/** What the list screens narrow the listings on the shelf by; undefined means any. */
export interface ListingFilters {
  type?: 0 | 1;
  recommendedOnly: boolean;
  tradeId?: number;
  provinceId?: number;
  cityId?: number;
  /** Words that must each turn up in the title, brand, model or description. */
  keyword: string;
  /** Whole yuan, both ends kept; a set end leaves out the listings without a price (面议). */
  minPrice?: number;
  maxPrice?: number;
  yearFrom?: number;
  yearTo?: number;
  sort?: ListSort;
}

/** A row's place in its order (the sort's column, then id): pages after the first may start after it. */
export interface FeedKey {
  value: number;
  id: number;
}

/**
 * The column each order walks, with id after it, in the direction its index has. `price_rank`
 * puts 面议 last when cheapest comes first; `price` (面议 as -1) puts them last the other way.
 */
const SORT_ORDERS: Record<ListSort, { column: string; descending: boolean }> = {
  latest: { column: 'refresh_time', descending: true },
  price_asc: { column: 'price_rank', descending: false },
  price_desc: { column: 'price', descending: true },
  year_desc: { column: 'production_year', descending: true },
};

/** The price the sheet's highest end stands for when only the lowest is set. */
const PRICE_CEILING = 1e10;

/** One page of a query: its size, and where it starts, by OFFSET or after a row of the feed. */
export interface ListingPage {
  limit: number;
  offset: number;
  after?: FeedKey;
}

// Where each page of a recent query ended, so the next page starts from there
// instead of counting past every row before it.
const PAGE_ENDS_KEPT = 5000;

export class PageEnds {
  private readonly ends = new Map<string, FeedKey>();

  private static key(filters: ListingFilters, limit: number, pageIndex: number): string {
    return `${JSON.stringify([filters, limit])}#${pageIndex}`;
  }

  /** The page with the place it may start after, when the page before it was answered lately. */
  page(filters: ListingFilters, page: { limit: number; offset: number }): ListingPage {
    const pageIndex = page.offset / page.limit;
    const after =
      pageIndex > 0 ? this.ends.get(PageEnds.key(filters, page.limit, pageIndex - 1)) : undefined;
    return after ? { ...page, after } : page;
  }

  /** Notes where a full page ended. */
  remember(filters: ListingFilters, page: ListingPage, end: FeedKey | undefined): void {
    if (!end) return;
    const key = PageEnds.key(filters, page.limit, page.offset / page.limit);
    this.ends.delete(key);
    this.ends.set(key, { value: end.value, id: end.id });
    if (this.ends.size > PAGE_ENDS_KEPT) this.ends.delete(this.ends.keys().next().value!);
  }
}

/** Where a page of `limit` rows ended, if it was full: the next page may start after it. */
export function pageEnd(rows: readonly SortedRow[], limit: number): FeedKey | undefined {
  const last = rows.at(-1);
  return rows.length === limit && last ? { value: last.sort_value, id: last.id } : undefined;
}

/** A list row with the value of its order's column. */
export type SortedRow = ListingRow & { sort_value: number };

// Planning a query over this many indexes costs more than running it: each
// distinct statement is prepared once per database.
const statementsByDb = new WeakMap<Db, Map<string, Statement>>();

function statement(db: Db, sql: string): Statement {
  let statements = statementsByDb.get(db);
  if (!statements) {
    statements = new Map();
    statementsByDb.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

// Past this many rows found by the trigram index, sorting them all costs more
// than walking the feed in order until a page is full.
const MANY_MATCHES = 500;
const COUNT_MATCHES = `SELECT count(*) FROM (
  SELECT 1 FROM devices_text WHERE devices_text MATCH ? LIMIT ${MANY_MATCHES})`;
const COUNT_PAIRS = `SELECT count(*) FROM (SELECT 1 ${pairRows('?', '?')} LIMIT ${MANY_MATCHES})`;

/** The statement of one page of the listings on show, with its parameters. */
export function listingQuery(
  db: Db,
  filters: ListingFilters,
  page: ListingPage,
  nowSeconds: number,
): { sql: string; params: Record<string, number | string> } {
  const where = ['d.status = 1', 'd.expires_at > @now'];
  const params: Record<string, number | string> = { now: nowSeconds, limit: page.limit };
  if (filters.type !== undefined) {
    where.push('d.type = @type');
    params.type = filters.type;
  }
  if (filters.recommendedOnly) where.push('d.is_recommend = 1');
  if (filters.tradeId !== undefined) {
    where.push('d.trade_id = @trade');
    params.trade = filters.tradeId;
  }
  if (filters.provinceId !== undefined) {
    where.push('d.provinces_id = @province');
    params.province = filters.provinceId;
  }
  if (filters.cityId !== undefined) {
    where.push('d.city_id = @city');
    params.city = filters.cityId;
  }
  if (filters.minPrice !== undefined || filters.maxPrice !== undefined) {
    // Both columns carry the range, so either order's index can walk it.
    where.push('d.price_rank BETWEEN @minPrice AND @maxPrice');
    where.push('d.price BETWEEN @minPrice AND @maxPrice');
    params.minPrice = filters.minPrice ?? 0;
    params.maxPrice = filters.maxPrice ?? PRICE_CEILING;
  }
  if (filters.yearFrom !== undefined) {
    where.push('d.production_year >= @yearFrom');
    params.yearFrom = filters.yearFrom;
  }
  if (filters.yearTo !== undefined) {
    where.push('d.production_year <= @yearTo');
    params.yearTo = filters.yearTo;
  }
  // With many rows found, a page fills within a short walk of the feed that LIKE
  // checks alone, cheaper than collecting every row the index finds.
  const match = trigramMatch(filters.keyword);
  if (
    match !== undefined &&
    (statement(db, COUNT_MATCHES).pluck().get(match) as number) < MANY_MATCHES
  ) {
    where.push(trigramCondition('d'));
    params.match = match;
  }
  shortTermRanges(filters.keyword).forEach(([lo, hi], i) => {
    if ((statement(db, COUNT_PAIRS).pluck().get(lo, hi) as number) >= MANY_MATCHES) return;
    where.push(`d.id IN (SELECT device_id ${pairRows(`@lo${i}`, `@hi${i}`)})`);
    params[`lo${i}`] = lo;
    params[`hi${i}`] = hi;
  });
  const keyword = keywordConditions(filters.keyword, 'd');
  where.push(...keyword.where);
  Object.assign(params, keyword.params);

  const { column, descending } = SORT_ORDERS[filters.sort ?? 'latest'];
  const [past, direction] = descending ? ['<', 'DESC'] : ['>', 'ASC'];
  const start = page.after;
  if (start) {
    where.push(
      `(d.${column} ${past} @afterValue OR (d.${column} = @afterValue AND d.id ${past} @afterId))`,
    );
    params.afterValue = start.value;
    params.afterId = start.id;
  } else {
    params.offset = page.offset;
  }
  const sql = `SELECT ${LISTING_COLUMNS}, d.${column} AS sort_value
     FROM devices d JOIN trades t ON t.id = d.trade_id WHERE ${where.join(' AND ')}
     ORDER BY d.${column} ${direction}, d.id ${direction}
     LIMIT @limit${start ? '' : ' OFFSET @offset'}`;
  return { sql, params };
}

/** One page of the listings on show, in the filters' order (newest refresh first by default). */
export function findListings(
  db: Db,
  filters: ListingFilters,
  page: ListingPage,
  nowSeconds: number,
): SortedRow[] {
  const { sql, params } = listingQuery(db, filters, page, nowSeconds);
  return statement(db, sql).all(params) as SortedRow[];
}
