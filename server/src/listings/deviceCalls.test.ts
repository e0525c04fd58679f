/*
 * Drives the device calls over a test server and compares whole replies, and in places the
 * database rows behind them, with expected values. Tests that need exact results build their own
 * small market with smallMarket, while those about volume, paging and rate limits use the seeded
 * one. A second database handle on the same server inserts listings and reads back what the calls
 * stored. Time moves only when a test calls s.advance, so validity, rate windows and view times
 * can be checked to the second.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import {
  insertListing,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  type TestServer,
  PUBLIC_URL,
} from '../testing';

const LIST = '/mobile/Device/getDeviceList';
const INFO = '/mobile/Device/getDeviceInfoById';
/**
 * Listing times are stored in whole seconds while the test clock counts milliseconds, hence the
 * division. It stays the server's current time until a test advances the clock.
 */
const NOW = Math.floor(START_MS / 1000);
const DAY = 86400;

/**
 * A market of eight listings instead of the seeded one. Inserted in an order
 * unlike their refresh order, so that sorting by id or creation would show.
 */
async function smallMarket(t: TestContext, listReaders = 0) {
  const s = await startTestServer(t, { listReaders });
  const db = openServerDb(t, s);
  // The seeded listings must go first, or they would turn up among the expected names. Users are
  // left in place, so the inserted listings still have an owner who can log in.
  db.prepare('DELETE FROM devices').run();
  // The two hidden listings have the newest refresh times (10 and 20 seconds ago), so they would
  // head the list if the status or validity check were lost. The percent and lookalike listings
  // share one refresh time on purpose, which leaves their order to the id alone. Fields left out
  // take insertListing's defaults, and several expectations below rely on these, such as type 0,
  // province 44 and city 4419.
  const ids = {
    injection: insertListing(db, {
      title: '海天MA2500注塑机',
      brand: '海天',
      model: 'MA2500',
      trade_id: 2,
      is_recommend: 1,
      price: 158000,
      imgs: ['a1.png', 'a2.png'],
      create_time: NOW - 50 * DAY,
      update_time: NOW - 3 * DAY,
      refresh_time: NOW - 100,
    }),
    wanted: insertListing(db, {
      title: '求购二手注塑机',
      type: 1,
      trade_id: 2,
      city_id: 4406,
      region: '广东省,佛山市',
      refresh_time: NOW - 200,
    }),
    excavator: insertListing(db, {
      title: '三一挖掘机',
      brand: '三一',
      model: 'SY215C',
      trade_id: 6,
      provinces_id: 43,
      city_id: 4301,
      region: '湖南省,长沙市',
      is_recommend: 1,
      video: 'clip_transform.mp4',
      refresh_time: NOW - 300,
    }),
    offShelf: insertListing(db, {
      title: '下架的注塑机',
      trade_id: 2,
      status: 0,
      refresh_time: NOW - 10,
    }),
    expired: insertListing(db, {
      title: '过期的注塑机',
      trade_id: 2,
      expires_at: NOW - 1,
      refresh_time: NOW - 20,
    }),
    percent: insertListing(db, { title: '100%新冲床', refresh_time: NOW - 400 }),
    lookalike: insertListing(db, { title: '1000吨新款冲床', refresh_time: NOW - 400 }),
    lathe: insertListing(db, {
      title: '二手车床',
      content: '主轴刚换过轴承',
      refresh_time: NOW - 500,
    }),
  };
  return { s, db, ids };
}

/**
 * Derived from what smallMarket returns, so a listing added there becomes a valid name in the
 * expectations and a misspelt one fails to compile.
 */
type Ids = Awaited<ReturnType<typeof smallMarket>>['ids'];
type Name = keyof Ids;

/**
 * Turns the ids in a reply back into the names used in smallMarket, keeping the reply's order, so
 * a failed comparison reads as names. An id that is not in the map becomes undefined, which no
 * expected list contains, so a stray listing fails the test too.
 */
async function listNames(s: TestServer, ids: Ids, body: object): Promise<Name[]> {
  const reply = await s.call(LIST, body);
  assert.equal(reply.code, 200, reply.message);
  const byId = new Map(Object.entries(ids).map(([name, id]) => [id, name as Name]));
  return reply.data.map((entry: { id: number }) => byId.get(entry.id));
}

/**
 * Newest refresh first. The lookalike precedes percent because both were refreshed 400 seconds ago
 * and the higher id, the later insert, wins the tie.
 */
const EVERY_SHOWN: Name[] = ['injection', 'wanted', 'excavator', 'lookalike', 'percent', 'lathe'];

describe('getDeviceList', () => {
  // Each row is a test label, the request body and the names expected in order. Some keys only
  // prove something because of a matching decoy: as a wildcard, "100%新" would also find
  // "1000吨新款冲床", and "MA_500" would find "MA2500". The key "  海天   2500 " checks that words are
  // split on runs of spaces and may match at separate places.
  const filters: [string, object, Name[]][] = [
    ['no filter: on show only, newest refresh first, then id', {}, EVERY_SHOWN],
    ['supply', { type: 0 }, ['injection', 'excavator', 'lookalike', 'percent', 'lathe']],
    ['demand sent as text', { type: '1' }, ['wanted']],
    ['recommended only', { is_recommend: 1 }, ['injection', 'excavator']],
    ['is_recommend 0 means all', { is_recommend: 0 }, EVERY_SHOWN],
    ['industry', { trade_id: 2 }, ['injection', 'wanted']],
    ['industry sent as text', { trade_id: '6' }, ['excavator']],
    ['"-1" and -1 mean any', { trade_id: '-1', provinces_id: '-1', city_id: -1 }, EVERY_SHOWN],
    ['province', { provinces_id: 44, trade_id: 2 }, ['injection', 'wanted']],
    [
      'province and city as text',
      { provinces_id: '44', city_id: '4419', trade_id: '2' },
      ['injection'],
    ],
    ['city alone', { city_id: 4301 }, ['excavator']],
    [
      'every filter at once',
      { type: 0, is_recommend: 1, trade_id: 2, provinces_id: 44, city_id: 4419 },
      ['injection'],
    ],
    ['filters that exclude each other', { type: 1, is_recommend: 1 }, []],
    ['key in titles', { key: '注塑机' }, ['injection', 'wanted']],
    ['key in the model, any letter case', { key: 'sy215c' }, ['excavator']],
    ['key in the description only', { key: '轴承' }, ['lathe']],
    ['key words all must match', { key: '  海天   2500 ' }, ['injection']],
    ['key words that no listing has together', { key: '海天 挖掘机' }, []],
    ['key sent as a number', { key: 2500 }, ['injection']],
    ['a % in the key is a character, not a wildcard', { key: '100%新' }, ['percent']],
    ['an _ in the key is a character, not a wildcard', { key: 'MA_500' }, []],
    ['an empty key', { key: '' }, EVERY_SHOWN],
  ];
  for (const [label, body, expected] of filters) {
    it(label, async (t) => {
      // A fresh server and market for each case, so no case can see what an earlier one changed or
      // cached.
      const { s, ids } = await smallMarket(t);
      assert.deepEqual(await listNames(s, ids, body), expected);
    });
  }

  it('pages without overlap and ends with a short page, then an empty one', async (t) => {
    const { s, ids } = await smallMarket(t);
    // Pages count from 0. Six listings are on show, so a size of 4 gives four, then two, then
    // none. The second request sends its numbers as text, which must page the same way.
    assert.deepEqual(await listNames(s, ids, { page: 0, pageSize: 4 }), EVERY_SHOWN.slice(0, 4));
    assert.deepEqual(await listNames(s, ids, { page: '1', pageSize: '4' }), EVERY_SHOWN.slice(4));
    assert.deepEqual(await listNames(s, ids, { page: 2, pageSize: 4 }), []);
  });

  it('drops a listing the moment its validity runs out', async (t) => {
    const { s, db, ids } = await smallMarket(t);
    // Refreshed right now, so it comes first while it is valid and its absence later cannot be
    // mistaken for a change of order.
    const lastMinute = insertListing(db, {
      title: '最后一分钟',
      expires_at: NOW + 60,
      refresh_time: NOW,
    });
    const shown = async () => (await s.call(LIST, {})).data.map((e: { id: number }) => e.id);
    assert.equal((await shown())[0], lastMinute);
    // Brings the clock exactly to expires_at. A listing is on show only while expires_at is
    // greater than the current time, so at equality it must already be gone.
    s.advance(60_000);
    assert.deepEqual(
      await shown(),
      EVERY_SHOWN.map((name) => ids[name]),
    );
  });

  // On the main thread, and by reader threads with connections of their own.
  for (const listReaders of [0, 2])
    it(`answers full URLs from the public address, whatever the Host header says while the database keeps object names (${listReaders} reader threads)`, async (t) => {
      const { s, db, ids } = await smallMarket(t, listReaders);
      // Uses inject directly in order to send a foreign Host header. If URLs were built from that
      // header, the img and video checks below would fail.
      const res = await s.app.inject({
        method: 'POST',
        url: LIST,
        headers: { host: 'zelkor.example:9000' },
        payload: {},
      });
      const entries = res.json().data as Record<string, unknown>[];
      const injection = entries.find((e) => e.id === ids.injection);
      // The comparison is strict and covers the whole entry, so an extra field fails it as well.
      // Fields such as mobile and brand, which the detail call answers, must therefore stay out of
      // the list.
      assert.deepEqual(injection, {
        id: ids.injection,
        type: 0,
        title: '海天MA2500注塑机',
        price: 158000,
        production_period: '2018',
        city: '广东省,东莞市',
        provinces_id: 44,
        city_id: 4419,
        trade_id: 2,
        trade: '塑料',
        img: `${PUBLIC_URL}/files/a1.png`,
        video: '',
        create_time: NOW - 50 * DAY,
        update_time: NOW - 3 * DAY,
        is_recommend: 1,
      });
      const excavator = entries.find((e) => e.id === ids.excavator);
      // A listing without pictures answers an empty string, not the bare public address with
      // nothing after it.
      assert.equal(excavator?.img, '');
      assert.equal(excavator?.video, `${PUBLIC_URL}/files/clip_transform.mp4`);
      // The stored values must still be bare object names after the reply was built, which shows
      // that the public address is added on the way out and not written back.
      assert.deepEqual(
        db.prepare('SELECT imgs, video FROM devices WHERE id = ?').get(ids.excavator),
        { imgs: '[]', video: 'clip_transform.mp4' },
      );
      assert.equal(
        db.prepare('SELECT imgs FROM devices WHERE id = ?').pluck().get(ids.injection),
        '["a1.png","a2.png"]',
      );
    });

  // Several values would slip through a loose conversion: [2] turns into "2" as text, and parseInt
  // would read 4419 from the city with trailing text. Of the negative numbers only -1 stands for
  // any, so -7 is refused.
  const badBodies: [object, string][] = [
    [{ page: 'x' }, '页码不正确'],
    [{ page: 1.5 }, '页码不正确'],
    [{ pageSize: 'ten' }, '每页条数不正确'],
    [{ type: 2 }, '供求类型不正确'],
    [{ type: 'supply' }, '供求类型不正确'],
    [{ is_recommend: 5 }, '推荐参数不正确'],
    [{ trade_id: 'abc' }, '行业不正确'],
    [{ trade_id: [2] }, '行业不正确'],
    [{ provinces_id: -7 }, '省份不正确'],
    [{ city_id: '4419; DROP TABLE devices' }, '城市不正确'],
  ];
  it('refuses filters that are not numbers with a message', async (t) => {
    const s = await startTestServer(t);
    for (const [body, message] of badBodies) {
      // The body is passed as the assertion message, so a failure inside the loop names the case
      // that caused it.
      assert.deepEqual(
        await s.call(LIST, body),
        { code: 400, message, data: null },
        JSON.stringify(body),
      );
    }
  });
});

describe('getDeviceList on the seeded market', () => {
  it('keeps page sizes within 1 to 50, 10 when none is given', async (t) => {
    const s = await startTestServer(t);
    // Sizes out of range are clamped, not refused: 0 becomes 1 and 51 becomes 50. Since the test
    // counts returned rows, the seeded market must keep at least 50 listings on show.
    const sizes: [object, number][] = [
      [{}, 10],
      [{ pageSize: 0 }, 1],
      [{ pageSize: 51 }, 50],
      [{ pageSize: '1000' }, 50],
    ];
    for (const [body, size] of sizes) {
      assert.equal((await s.call(LIST, body)).data.length, size, JSON.stringify(body));
    }
  });

  it('walks every listing on show once, page by page', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const seen: number[] = [];
    // The loop has no upper bound and ends at the first page with fewer than 10 entries. If the
    // total is a multiple of 10, that is an empty page after the last full one.
    for (let page = 0; ; page++) {
      const { data } = await s.call(LIST, { page, pageSize: 10 });
      seen.push(...data.map((e: { id: number }) => e.id));
      if (data.length < 10) break;
    }
    // A listing repeated on two pages would make the set smaller than the array. The comparison
    // with the database below then catches listings that were skipped.
    assert.equal(new Set(seen).size, seen.length);
    const onShow = db
      .prepare('SELECT id FROM devices WHERE status = 1 AND expires_at > ?')
      .pluck()
      .all(NOW) as number[];
    // Both sides are sorted by number because only membership matters here, and the default sort
    // would compare ids as text, placing 10 before 9.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      onShow.sort((a, b) => a - b),
    );
    // Guards the test itself: without some hidden listings in the seed, the comparison above would
    // also pass if nothing were filtered out.
    assert.ok(onShow.length < (db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number));
  });

  it('fills both home feeds: latest supply and recommended demand, more than a page each', async (t) => {
    const s = await startTestServer(t);
    for (const feed of [
      { type: 0, is_recommend: 0 },
      { type: 1, is_recommend: 1 },
    ]) {
      // A full first page and a non-empty second one mean at least 11 listings per feed. As
      // is_recommend 0 means no filter, the recommendation flag is checked only for the second
      // feed.
      const first = await s.call(LIST, { ...feed, page: 0, pageSize: 10 });
      const second = await s.call(LIST, { ...feed, page: 1, pageSize: 10 });
      assert.equal(first.data.length, 10);
      assert.ok(second.data.length > 0);
      for (const e of [...first.data, ...second.data]) {
        assert.equal(e.type, feed.type);
        if (feed.is_recommend) assert.equal(e.is_recommend, 1);
      }
    }
  });
});

describe('getDeviceInfoById limits', () => {
  const MINUTE = 60_000;

  async function market(t: TestContext) {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const ids = db
      .prepare('SELECT id FROM devices WHERE status = 1 AND expires_at > ? ORDER BY id')
      .pluck()
      .all(NOW) as number[];
    // Sends the calls one after another, cycling through the listings on show, and sums up the
    // replies as a count of successes and the distinct refusal messages. The remoteAddress is what
    // the per-address limit counts by, and it is the same for callers that do not pass one.
    const read = async (token: string, count: number, remoteAddress = '203.0.113.5') => {
      const replies = [];
      for (let i = 0; i < count; i++) {
        const res = await s.app.inject({
          method: 'POST',
          url: INFO,
          remoteAddress,
          payload: { token, id: ids[i % ids.length] },
        });
        replies.push(res.json());
      }
      return {
        answered: replies.filter((r) => r.code === 200).length,
        refusals: [...new Set(replies.filter((r) => r.code !== 200).map((r) => r.message))],
      };
    };
    return { s, read };
  }

  it('stops a scraper at 60 listings a minute and 600 an hour per user, 120 a minute per address', async (t) => {
    const { s, read } = await market(t);
    const scraper = await loginAs(s, '13512345678');
    const limited = ['查看太频繁，请稍后再试'];
    // The 40 calls refused by the user limit must not count against the address. Only 60 of its
    // 120 are spent here, which is what leaves the second user a full 60 below.
    assert.deepEqual(await read(scraper, 100), { answered: 60, refusals: limited });

    const second = await loginAs(s, '13612345678');
    assert.deepEqual(await read(second, 80), { answered: 60, refusals: limited });
    const third = await loginAs(s, '13712345678');
    // The third user has made no call yet, so these refusals can come only from the address, now
    // at 60 + 60 = 120. The same user is answered again from another address.
    assert.deepEqual(
      await read(third, 10),
      { answered: 0, refusals: limited },
      'the address is spent',
    );
    assert.deepEqual(await read(third, 10, '198.51.100.8'), { answered: 10, refusals: [] });

    let answered = 60;
    // Each minute reopens the user's minute window, and a new address keeps the address limit out
    // of play. The first 60 and nine more minutes of 60 reach 600, so minutes 10 and 11 add
    // nothing and the sum stays there.
    for (let minute = 1; minute < 12; minute++) {
      s.advance(MINUTE);
      answered += (await read(scraper, 60, `203.0.113.${100 + minute}`)).answered;
    }
    assert.equal(answered, 600);
    s.advance(MINUTE);
    assert.deepEqual(await read(scraper, 1, '203.0.113.99'), { answered: 0, refusals: limited });
  });

  it('lets a buyer open a listing every ten seconds for an hour', async (t) => {
    const { s, read } = await market(t);
    const buyer = await loginAs(s, '13512345678');
    let answered = 0;
    // One call every ten seconds is 6 a minute and 360 in the hour, under the limits of 60 and 600
    // for the user and also under those for the address they all come from.
    for (let i = 0; i < 360; i++) {
      answered += (await read(buyer, 1)).answered;
      s.advance(10_000);
    }
    assert.equal(answered, 360);
  });
});

describe('getDeviceInfoById', () => {
  it('answers 503 without a live login, before looking at the listing', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    const [{ id }] = (await s.call(LIST, { pageSize: 1 })).data;
    // Shows that this token and listing work together, so the 503 replies that follow can only be
    // due to the login: no token, an unknown one, and this same one after logout.
    assert.equal((await s.call(INFO, { token, id })).code, 200);
    assert.equal((await s.call(INFO, { id })).code, 503);
    assert.equal((await s.call(INFO, { token: 'a'.repeat(64), id })).code, 503);
    await s.call('/mobile/Login/logout', { token });
    assert.equal((await s.call(INFO, { token, id })).code, 503);
  });

  it('refuses an id that is not a listing number, and an unknown one', async (t) => {
    const s = await startTestServer(t);
    const token = await loginAs(s, '13512345678');
    // Number() would read '1e3' as 1000 and [1] as 1, so these cases require an id to be plain
    // digits or a whole positive number, not merely something convertible.
    for (const id of [undefined, '', 'abc', '1e3', 1.5, 0, -3, [1]]) {
      assert.deepEqual(
        await s.call(INFO, { token, id }),
        { code: 400, message: '设备编号不正确', data: null },
        String(id),
      );
    }
    // A well-formed id without a listing gets a different message from a malformed one, and the
    // same message a stranger gets for a hidden listing, so the reply does not tell whether the
    // listing exists.
    assert.deepEqual(await s.call(INFO, { token, id: 999999 }), {
      code: 400,
      message: '设备不存在或已下架',
      data: null,
    });
  });

  it('answers the whole listing with full URLs, for an id sent as a number or as text', async (t) => {
    const { s, ids } = await smallMarket(t);
    const token = await loginAs(s, '13512345678');
    const res = await s.app.inject({
      method: 'POST',
      url: INFO,
      headers: { host: '10.0.2.2:8080' },
      payload: { token, id: String(ids.injection) },
    });
    // Pins the full shape of the detail reply. Here city_id carries the region text, unlike in the
    // list, where it is the number 4419, so the two replies cannot share one expectation.
    assert.deepEqual(res.json(), {
      code: 200,
      message: '成功',
      data: {
        id: ids.injection,
        type: 0,
        title: '海天MA2500注塑机',
        content: '',
        trade_id: 2,
        trade: '塑料',
        brand: '海天',
        model: 'MA2500',
        specifications: '',
        place_of_origin: '',
        production_period: '2018',
        price: 158000,
        count: 1,
        mobile: '13800000001',
        city_id: '广东省,东莞市',
        city: '广东省,东莞市',
        expiry_date: 180,
        status: 1,
        is_recommend: 1,
        imgs: [`${PUBLIC_URL}/files/a1.png`, `${PUBLIC_URL}/files/a2.png`],
        img: `${PUBLIC_URL}/files/a1.png`,
        video: '',
        create_time: NOW - 50 * DAY,
        update_time: NOW - 3 * DAY,
        is_collect: 0,
        is_my_device: 0,
      },
    });
    const excavator = await s.call(INFO, { token, id: ids.excavator });
    assert.deepEqual(excavator.data.imgs, []);
    assert.equal(excavator.data.video, `${PUBLIC_URL}/files/clip_transform.mp4`);
  });

  it('shows a listing off the shelf or out of validity to its owner only', async (t) => {
    const { s, ids } = await smallMarket(t);
    const stranger = await loginAs(s, '13512345678');
    // Logs in with the number that the detail reply gives as the seller's mobile, which makes this
    // user the owner of the inserted listings.
    const owner = await loginAs(s, '13800000001');
    for (const id of [ids.offShelf, ids.expired]) {
      assert.deepEqual(await s.call(INFO, { token: stranger, id }), {
        code: 400,
        message: '设备不存在或已下架',
        data: null,
      });
      const own = await s.call(INFO, { token: owner, id });
      assert.equal(own.code, 200);
      assert.equal(own.data.is_my_device, 1);
    }
    assert.equal((await s.call(INFO, { token: owner, id: ids.offShelf })).data.status, 0);
  });

  it('keeps one history row per listing with the latest view time, and counts it for the user', async (t) => {
    const { s, db, ids } = await smallMarket(t);
    const token = await loginAs(s, '13512345678');
    await s.call(INFO, { token, id: ids.injection });
    // Moves the clock between the two views of the same listing, so that a row keeping its first
    // view time would differ from the expected NOW + 3600.
    s.advance(3600_000);
    await s.call(INFO, { token, id: ids.excavator });
    await s.call(INFO, { token, id: ids.injection });
    // This call is refused, since the listing is off the shelf and belongs to someone else, and
    // must leave no history row behind.
    await s.call(INFO, { token, id: ids.offShelf });

    const history = db
      .prepare(
        `SELECT device_id, view_time FROM device_view_history h
         JOIN users u ON u.id = h.user_id WHERE u.mobile = '13512345678' ORDER BY device_id`,
      )
      .all();
    // Four calls leave two rows: the repeated view updated its row and the refused one added none.
    // The injection listing comes first because it was inserted first and has the lower id.
    assert.deepEqual(history, [
      { device_id: ids.injection, view_time: NOW + 3600 },
      { device_id: ids.excavator, view_time: NOW + 3600 },
    ]);
    const me = await s.call('/mobile/Login/getLoginUserInfo', { token });
    assert.equal(me.data.history_count, 2);
  });
});
