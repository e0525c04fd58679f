import type { Statement } from 'better-sqlite3';
import type { Db } from './context';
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

interface FeedKey {
  refresh_time: number;
  id: number;
}

// Where each page of a recent query ended, so the next page starts from there
// instead of counting past every row before it.
const PAGE_ENDS_KEPT = 5000;
const pageEndsByDb = new WeakMap<Db, Map<string, FeedKey>>();

function pageEndsOf(db: Db): Map<string, FeedKey> {
  let ends = pageEndsByDb.get(db);
  if (!ends) {
    ends = new Map();
    pageEndsByDb.set(db, ends);
  }
  return ends;
}

function rememberPageEnd(ends: Map<string, FeedKey>, key: string, end: FeedKey): void {
  ends.delete(key);
  ends.set(key, { refresh_time: end.refresh_time, id: end.id });
  if (ends.size > PAGE_ENDS_KEPT) ends.delete(ends.keys().next().value!);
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
  page: { limit: number; offset: number },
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

  const query = JSON.stringify([filters, page.limit]);
  const pageIndex = page.offset / page.limit;
  const ends = pageEndsOf(db);
  const start = pageIndex > 0 ? ends.get(`${query}#${pageIndex - 1}`) : undefined;
  if (start) {
    where.push(
      '(d.refresh_time < @afterTime OR (d.refresh_time = @afterTime AND d.id < @afterId))',
    );
    params.afterTime = start.refresh_time;
    params.afterId = start.id;
  } else {
    params.offset = page.offset;
  }
  const rows = statement(
    db,
    `${LISTING_SELECT} WHERE ${where.join(' AND ')}
     ORDER BY d.refresh_time DESC, d.id DESC LIMIT @limit${start ? '' : ' OFFSET @offset'}`,
  ).all(params) as ListingRow[];
  const last = rows.at(-1);
  if (rows.length === page.limit && last) rememberPageEnd(ends, `${query}#${pageIndex}`, last);
  return rows;
}
