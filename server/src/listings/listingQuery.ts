import type { Statement } from 'better-sqlite3';
import type { Db } from '../http/context';
import { LISTING_SELECT, type ListingRow } from './devices';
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
}

/** A row's place in the feed: pages after the first may start after it. */
export interface FeedKey {
  refresh_time: number;
  id: number;
}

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
    this.ends.set(key, { refresh_time: end.refresh_time, id: end.id });
    if (this.ends.size > PAGE_ENDS_KEPT) this.ends.delete(this.ends.keys().next().value!);
  }
}

/** Where a page of `limit` rows ended, if it was full: the next page may start after it. */
export function pageEnd(rows: readonly FeedKey[], limit: number): FeedKey | undefined {
  const last = rows.at(-1);
  return rows.length === limit && last
    ? { refresh_time: last.refresh_time, id: last.id }
    : undefined;
}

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

/** One page of the listings on show, newest refresh first. */
export function findListings(
  db: Db,
  filters: ListingFilters,
  page: ListingPage,
  nowSeconds: number,
): ListingRow[] {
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

  const start = page.after;
  if (start) {
    where.push(
      '(d.refresh_time < @afterTime OR (d.refresh_time = @afterTime AND d.id < @afterId))',
    );
    params.afterTime = start.refresh_time;
    params.afterId = start.id;
  } else {
    params.offset = page.offset;
  }
  return statement(
    db,
    `${LISTING_SELECT} WHERE ${where.join(' AND ')}
     ORDER BY d.refresh_time DESC, d.id DESC LIMIT @limit${start ? '' : ' OFFSET @offset'}`,
  ).all(params) as ListingRow[];
}
