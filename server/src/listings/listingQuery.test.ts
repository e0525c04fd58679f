/*
 * Checks the list call against a plain SQL query run on the same database, then checks that edits,
 * removals and shelf changes show in later reads and that one unreadable row does not stop the
 * answers. The whole suite runs twice, with no reader threads and with two. Each test starts its
 * own server, writes rows through a direct database handle and reads them back through the call,
 * so what is compared is what a client would get.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Db } from '../http/context';
import { growMarket } from '../db/largeMarket';
import { keywordConditions } from './listingSearch';
import { SELLER } from '../props/sellerTesting';
import {
  insertListing,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  userIdOf,
} from '../testing';

/**
 * Sent as pageSize and used as the reference's LIMIT, so both sides cut pages at the same rows;
 * fewer ids than this mark the last page.
 */
const PAGE_SIZE = 10;

/**
 * Field names as the call takes them in its body; referenceIds also uses four of them as SQL
 * parameter names.
 */
type Query = {
  type?: number;
  is_recommend?: number;
  trade_id?: number;
  provinces_id?: number;
  city_id?: number;
  key?: string;
};

/** The list query as it was written first: LIKE on every row and OFFSET paging. */
function referenceIds(db: Db, q: Query, page: number): number[] {
  // The same two conditions listingQuery starts from. The expiry test is strict, so a listing
  // whose expires_at equals now is already off show.
  const where = ['d.status = 1', 'd.expires_at > @now'];
  const params: Record<string, number | string> = {
    now: Math.floor(START_MS / 1000),
    limit: PAGE_SIZE,
    offset: page * PAGE_SIZE,
  };
  // Each pair is a request field and its column. Only these fixed names enter the SQL text; the
  // values are bound as parameters.
  const equal: [keyof Query, string][] = [
    ['type', 'type'],
    ['trade_id', 'trade_id'],
    ['provinces_id', 'provinces_id'],
    ['city_id', 'city_id'],
  ];
  for (const [field, column] of equal) {
    // Compared with undefined and not by truthiness, because type 0 is a real filter value.
    if (q[field] === undefined) continue;
    where.push(`d.${column} = @${field}`);
    params[field] = q[field];
  }
  // Only 1 narrows the rows; left out, recommended and other listings both count.
  if (q.is_recommend === 1) where.push('d.is_recommend = 1');
  // The LIKE conditions come from the same function the list query uses, so a mismatch points at
  // what differs: narrowing by the text indexes, paging or order.
  const keyword = keywordConditions(q.key ?? '', 'd');
  where.push(...keyword.where);
  Object.assign(params, keyword.params);
  // NOT INDEXED makes SQLite read devices without its ordinary indexes. Ordering by id after
  // refresh_time settles ties, without which rows refreshed in the same second could swap between
  // pages. Page 2 skips 20 rows.
  return db
    .prepare(
      `SELECT d.id FROM devices d NOT INDEXED WHERE ${where.join(' AND ')}
       ORDER BY d.refresh_time DESC, d.id DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all(params) as number[];
}

// The list query answered on the main thread, and by reader threads with connections of their own.
const ANSWERED_ON: [string, number][] = [
  ['main thread', 0],
  ['reader threads', 2],
];

for (const [answeredOn, listReaders] of ANSWERED_ON)
  describe(`list query, ${answeredOn}`, () => {
    it('answers every filter and keyword page by page exactly as LIKE with OFFSET does', async (t) => {
      const s = await startTestServer(t, { listReaders });
      const db = openServerDb(t, s);
      growMarket(db, 3000, START_MS);
      // Title, brand and model holding what a search can trip over: LIKE's wildcards and escape
      // character, the quote that delimits an index phrase, letters outside ASCII in both cases,
      // and mixed case.
      const odd: [string, string, string][] = [
        ['折扣50%出售', '', ''],
        ['型号a_b压机', 'ACME', 'X_1'],
        ['路径C:\\机床\\备件', '', ''],
        ['说明"带引号"设备', '', ''],
        ['ÄBC冲床', '', ''],
        ['äbc冲床', 'Äbc', ''],
        ['Mixed Case 机床', 'mIxEd', ''],
      ];
      for (const [title, brand, model] of odd) {
        insertListing(db, { title, brand, model, content: `${title}，详情面谈` });
      }
      // Filter values come from one stored row, so the combined trade, province and city filters
      // describe a listing that exists.
      const city = db
        .prepare('SELECT city_id, provinces_id, trade_id FROM devices LIMIT 1')
        .get() as {
        city_id: number;
        provinces_id: number;
        trade_id: number;
      };
      // Words of three characters or more go to the trigram index, shorter ones to the pair
      // ranges, and '床 出' makes two short terms. 'a b c d e f g' keeps only its first five terms,
      // and the sixty-character key is cut to fifty. LIKE folds ASCII letters only, so 'Äb' and
      // 'äB' must not find the same titles.
      const keys = [
        '机床',
        '压面机',
        '低价处理',
        '功能一切正常',
        '机',
        '二手 车床',
        '数控 车床 出售',
        '没有这种设备',
        '%',
        '50%',
        '_',
        'a_b',
        'x_1',
        '\\',
        'C:\\机床',
        '"',
        '"带引号"',
        'abc',
        'ÄBC',
        'äbc',
        'MIXED',
        'a b c d e f g',
        '龘龘',
        'Äb',
        'äB',
        'mI',
        '%出',
        '"带',
        '床 出',
        '机'.repeat(60),
      ];
      const queries: Query[] = [
        {},
        { type: 0 },
        { type: 1, is_recommend: 1 },
        { is_recommend: 1 },
        { trade_id: city.trade_id },
        { provinces_id: city.provinces_id },
        { city_id: city.city_id },
        { trade_id: city.trade_id, provinces_id: city.provinces_id },
        { trade_id: city.trade_id, provinces_id: city.provinces_id, city_id: city.city_id },
        { provinces_id: 999999 },
        ...keys.map((key) => ({ key })),
        { key: '机床', trade_id: city.trade_id },
        { key: '出售', provinces_id: city.provinces_id, type: 0 },
      ];
      let pagesCompared = 0;
      for (const q of queries) {
        // The unfiltered list is followed for up to 30 pages, other queries for 6. Pages are asked
        // for in order, the case in which PageEnds can start a page after the end of the one
        // before.
        const pages = q.key === undefined && Object.keys(q).length === 0 ? 30 : 6;
        for (let page = 0; page < pages; page++) {
          const reply = await s.call('/mobile/Device/getDeviceList', {
            ...q,
            page,
            pageSize: PAGE_SIZE,
          });
          const ids = reply.data.map((e: { id: number }) => e.id);
          assert.deepEqual(ids, referenceIds(db, q, page), `${JSON.stringify(q)} page ${page}`);
          pagesCompared += 1;
          // A short page is the last one. When the rows fill their pages exactly, one more, empty
          // page is compared before stopping.
          if (ids.length < PAGE_SIZE) break;
        }
      }
      // If every query had stopped at its first page the two numbers would be equal, so the strict
      // comparison proves some paging took place.
      assert.ok(pagesCompared > queries.length, 'later pages were compared too');
      // Escaped, the key matches a literal percent sign, which one title has; as a wildcard it
      // would match any listing.
      const special = await s.call('/mobile/Device/getDeviceList', { key: '%' });
      assert.deepEqual(
        special.data.map((e: { title: string }) => e.title),
        ['折扣50%出售'],
      );
    });

    it('keeps a listing findable by its new words after an edit and drops it after removal', async (t) => {
      const s = await startTestServer(t, { listReaders });
      const db = openServerDb(t, s);
      const id = insertListing(db, { title: '旧款QZX压铸机' });
      // Returns the ids found, in the order of the reply.
      const titles = async (key: string) =>
        (await s.call('/mobile/Device/getDeviceList', { key })).data.map(
          (e: { id: number }) => e.id,
        );
      assert.deepEqual(await titles('QZX'), [id]);
      db.prepare("UPDATE devices SET title = '新款QZY注塑机' WHERE id = ?").run(id);
      // Three-letter keys use the trigram index and two-letter keys the pairs, so both must follow
      // an edit made directly in SQL. LIKE still checks the row itself, so a missing entry for a
      // new word would show here as an empty result.
      for (const [key, found] of [
        ['QZX', []],
        ['ZX', []],
        ['QZY', [id]],
        ['ZY', [id]],
      ] as const) {
        assert.deepEqual(await titles(key), found, key);
      }
      db.prepare('DELETE FROM devices WHERE id = ?').run(id);
      assert.deepEqual(await titles('QZY'), []);
      assert.deepEqual(await titles('ZY'), []);
    });

    it('shows what the server itself wrote on the very next list read', async (t) => {
      const s = await startTestServer(t, { listReaders });
      const db = openServerDb(t, s);
      const token = await loginAs(s, SELLER);
      // Owned by the user who logs in, since setShelf refuses anyone else.
      const id = insertListing(db, { title: '刚上架的QZW冲床', user_id: userIdOf(db, SELLER) });
      // Two full rounds, so a listing must also disappear and return after it has been read in
      // both states.
      const steps: [string, number[]][] = [
        ['hideDevice', []],
        ['showDevice', [id]],
        ['hideDevice', []],
        ['showDevice', [id]],
      ];
      for (const [call, shown] of steps) {
        assert.equal((await s.call(`/mobile/Device/${call}`, { token, device_id: id })).code, 200);
        // Once for each reader thread: every one of them must see the change.
        for (let read = 0; read < 3; read++) {
          const reply = await s.call('/mobile/Device/getDeviceList', { key: 'QZW' });
          assert.deepEqual(
            reply.data.map((e: { id: number }) => e.id),
            shown,
            `${call}, read ${read}`,
          );
        }
      }
    });

    it('answers a listing it cannot read with the crash message, logs it, and keeps answering', async (t) => {
      const s = await startTestServer(t, { listReaders });
      const db = openServerDb(t, s);
      const broken = insertListing(db, { title: '图片记录损坏的QZV机床' });
      // The query's conditions do not look at imgs, so the row is still found and the failure
      // comes from reading it. In a reader thread the error is caught and posted back, which
      // leaves the thread running for later pages.
      db.prepare("UPDATE devices SET imgs = 'not a list' WHERE id = ?").run(broken);
      assert.deepEqual(await s.call('/mobile/Device/getDeviceList', { key: 'QZV' }), {
        code: 500,
        message: '服务器错误',
        data: null,
      });
      assert.ok(
        s.lines.some((line) => line.startsWith('[error] POST /mobile/Device/getDeviceList')),
      );
      // Once the row is mended the same search must succeed, three times over, one read more than
      // there are reader threads.
      db.prepare("UPDATE devices SET imgs = '[]' WHERE id = ?").run(broken);
      for (let read = 0; read < 3; read++) {
        const reply = await s.call('/mobile/Device/getDeviceList', { key: 'QZV' });
        assert.deepEqual(
          reply.data.map((e: { id: number }) => e.id),
          [broken],
        );
      }
    });
  });
