/*
 * Checks the filters and orders of the listing query in two ways: the ids the server returns are
 * compared with those of a plain reference query, and the SQL from listingQuery is examined
 * through SQLite's query plan. The first shows that pages are right, the second that they are read
 * from an index without sorting. A last test covers the call that offers the orders and years.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Db } from '../http/context';
import { growMarket } from '../db/largeMarket';
import { listingQuery, type ListingFilters } from './listingQuery';
import { openServerDb, START_MS, startTestServer } from '../testing';

const PAGE_SIZE = 10;
const NOW = Math.floor(START_MS / 1000);

type Sent = {
  type?: number;
  trade_id?: number;
  min_price?: number;
  max_price?: number;
  year_from?: number;
  year_to?: number;
  sort?: 'latest' | 'price_asc' | 'price_desc' | 'year_desc';
};

// Written apart from the server's query: every row read, the price and year on the raw columns.
const REFERENCE_ORDER = {
  latest: 'd.refresh_time DESC, d.id DESC',
  price_asc: '(d.price < 0), d.price, d.id',
  price_desc: 'd.price DESC, d.id DESC',
  year_desc: 'CAST(d.production_period AS INTEGER) DESC, d.id DESC',
};

/**
 * Builds the expected page straight from the filters. NOT INDEXED makes SQLite scan the table, so
 * a faulty index cannot distort both sides alike, and OFFSET skips whole pages: page 3 skips 30
 * rows.
 */
function referenceIds(db: Db, q: Sent, page: number): number[] {
  const where = ['d.status = 1', 'd.expires_at > @now'];
  const params: Record<string, number> = { now: NOW, offset: page * PAGE_SIZE };
  if (q.type !== undefined) where.push(`d.type = ${q.type}`);
  if (q.trade_id !== undefined) where.push(`d.trade_id = ${q.trade_id}`);
  // Listings without a price are stored with a negative one, so a maximum alone would let them
  // through: -1 <= 50000.
  if (q.min_price !== undefined || q.max_price !== undefined) where.push('d.price >= 0');
  if (q.min_price !== undefined) where.push(`d.price >= ${q.min_price}`);
  if (q.max_price !== undefined) where.push(`d.price <= ${q.max_price}`);
  // The production period is stored as text, so it is cast to compare and sort as a number.
  if (q.year_from !== undefined)
    where.push(`CAST(d.production_period AS INTEGER) >= ${q.year_from}`);
  if (q.year_to !== undefined) where.push(`CAST(d.production_period AS INTEGER) <= ${q.year_to}`);
  return db
    .prepare(
      `SELECT d.id FROM devices d NOT INDEXED WHERE ${where.join(' AND ')}
       ORDER BY ${REFERENCE_ORDER[q.sort ?? 'latest']} LIMIT ${PAGE_SIZE} OFFSET @offset`,
    )
    .pluck()
    .all(params) as number[];
}

/**
 * Covers each order with and without an industry, and ranges open at one end or closed at both.
 * The last entry narrows to one year and one exact price, where few or no rows are expected.
 */
const QUERIES: Sent[] = [
  { sort: 'price_asc' },
  { sort: 'price_desc' },
  { sort: 'year_desc' },
  { sort: 'price_asc', trade_id: 3 },
  { sort: 'price_desc', trade_id: 3, type: 1 },
  { sort: 'year_desc', trade_id: 5 },
  { min_price: 10_000, max_price: 200_000 },
  { max_price: 50_000, sort: 'price_asc' },
  { min_price: 100_000, sort: 'price_desc', trade_id: 2 },
  { year_from: 2015, year_to: 2019, sort: 'year_desc' },
  { year_from: 2020, type: 0, min_price: 1 },
  { type: 1, sort: 'price_asc' },
  { year_from: 2019, year_to: 2018 + 1, min_price: 5, max_price: 5 },
];

describe('list filters and orders', () => {
  it('answers every filter and order page by page as a plain scan with OFFSET does', async (t) => {
    // With two reader threads, the pages compared here are answered over connections other than
    // the main one.
    const s = await startTestServer(t, { listReaders: 2 });
    const db = openServerDb(t, s);
    growMarket(db, 3000, START_MS);
    let laterPages = 0;
    for (const q of QUERIES) {
      for (let page = 0; page < 8; page++) {
        const reply = await s.call('/mobile/Device/getDeviceList', {
          ...q,
          page,
          pageSize: PAGE_SIZE,
        });
        const ids = reply.data.map((e: { id: number }) => e.id);
        assert.deepEqual(ids, referenceIds(db, q, page), `${JSON.stringify(q)} page ${page}`);
        // A page that is not full is the last one, so the next query begins.
        if (ids.length < PAGE_SIZE) break;
        if (page > 0) laterPages += 1;
      }
    }
    // Guards against a test that passes on first pages alone. Each of the 13 queries can add at
    // most 7 full later pages, and more than 39 are required in total.
    assert.ok(laterPages > QUERIES.length * 3, 'pages after the first were compared');
    // Only a maximum is sent, which must still leave out the listings without a price.
    const unpriced = await s.call('/mobile/Device/getDeviceList', {
      sort: 'price_asc',
      max_price: 1e9,
    });
    assert.ok(
      unpriced.data.every(
        (e: { price: number | string }) => e.price !== '面议' && Number(e.price) >= 0,
      ),
    );
  });

  it('walks an index in the order asked, sorting nothing, on the first page and after it', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    growMarket(db, 3000, START_MS);
    // Gives the planner statistics about the grown tables, on which its choice of index depends.
    db.exec('ANALYZE');
    const base: ListingFilters = { recommendedOnly: false, keyword: '' };
    // Cheapest first expects a different index from dearest first: unpriced listings have to come
    // last in both, which a descending price does by itself but an ascending one does not.
    const cases: [string, Partial<ListingFilters>, string][] = [
      ['cheapest first', { sort: 'price_asc' }, 'devices_on_shelf_price_rank'],
      ['dearest first', { sort: 'price_desc' }, 'devices_on_shelf_price'],
      ['newest year first', { sort: 'year_desc' }, 'devices_on_shelf_year'],
      [
        'cheapest in an industry',
        { sort: 'price_asc', tradeId: 2 },
        'devices_on_shelf_trade_price_rank',
      ],
      [
        'dearest in an industry',
        { sort: 'price_desc', tradeId: 2 },
        'devices_on_shelf_trade_price',
      ],
      [
        'newest year in an industry',
        { sort: 'year_desc', tradeId: 2 },
        'devices_on_shelf_trade_year',
      ],
      [
        'a price range, cheapest first',
        { sort: 'price_asc', minPrice: 1000, maxPrice: 50_000 },
        'devices_on_shelf_price_rank',
      ],
      [
        'a price range, dearest first',
        { sort: 'price_desc', minPrice: 1000, maxPrice: 50_000 },
        'devices_on_shelf_price',
      ],
    ];
    for (const [name, filters, index] of cases) {
      // A first page without a key and a later one that continues after a key. The key is made up,
      // which is enough because only the plan is read and no rows are fetched.
      for (const page of [
        { limit: PAGE_SIZE, offset: 0 },
        { limit: PAGE_SIZE, offset: PAGE_SIZE, after: { value: 20_000, id: 1500 } },
      ]) {
        const { sql, params } = listingQuery(db, { ...base, ...filters }, page, NOW);
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[])
          .map((step) => step.detail)
          .join('\n');
        // SQLite reports a separate sorting step as a temporary B-tree.
        assert.doesNotMatch(plan, /TEMP B-TREE/, `${name}:\n${plan}`);
        // The word boundary keeps devices_on_shelf_price from matching
        // devices_on_shelf_price_rank.
        assert.match(plan, new RegExp(`INDEX ${index}\\b`), `${name}:\n${plan}`);
        // A bound such as `>?` in the plan shows that the index is entered at a position instead
        // of being read from its start.
        if (page.after)
          assert.match(plan, /[<>]\?|[<>] \?/, `${name} starts past the key:\n${plan}`);
      }
    }
  });

  it('names the orders and the years on the shelf to anyone', async (t) => {
    const s = await startTestServer(t);
    const reply = await s.call('/mobile/Device/getListFilters', {});
    assert.equal(reply.code, 200);
    assert.deepEqual(reply.data.sorts, ['latest', 'price_asc', 'price_desc', 'year_desc']);
    assert.ok(reply.data.min_year >= 1990 && reply.data.min_year <= reply.data.max_year);
    assert.ok(reply.data.max_year <= new Date(START_MS).getFullYear());
  });
});
