/*
 * Exercises the owner's calls on their listings: the two shelves of the release list, taking a
 * listing off and putting it back, and the refusals for callers who do not own it. Each test
 * builds its own world with a server, a database handle, an owner's token and a stranger's.
 * Listings are inserted directly, then acted on through the calls, and stored rows are read back
 * where a reply alone would not prove the change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sellerWorld } from '../props/sellerTesting';
import { START_MS } from '../testing';

const MINE = '/mobile/Device/getMyReleaseDevice';
const HIDE = '/mobile/Device/hideDevice';
const SHOW = '/mobile/Device/showDevice';
/**
 * In whole seconds, the unit of refresh_time and expires_at; listings are placed just before it.
 */
const NOW = Math.floor(START_MS / 1000);

describe('my releases', () => {
  it('lists only the owner’s listings, split by shelf, expired ones off the shelf', async (t) => {
    const w = await sellerWorld(t);
    const onShow = w.listing({ title: '在架的', refresh_time: NOW - 10 });
    const newer = w.listing({ title: '刚刷新的', refresh_time: NOW - 1 });
    const hidden = w.listing({ title: '下架的', status: 0 });
    // Its expiry alone puts it on shelf 0, because that shelf takes status 0 or a validity that
    // has run out.
    const expired = w.listing({ title: '过期的', expires_at: NOW - 1 });
    // The status in each entry is the shelf asked for, which myReleasePage writes over the row.
    const shelf = async (status: number) =>
      (await w.s.call(MINE, { token: w.token, status, page: 0, pageSize: 10 })).data.map(
        (r: { id: number; status: number }) => [r.id, r.status],
      );
    assert.deepEqual(await shelf(1), [
      [newer, 1],
      [onShow, 1],
    ]);
    // Both sides are sorted the same way, so this checks which listings are there and not their
    // order.
    assert.deepEqual((await shelf(0)).map(([id]: number[]) => id).sort(), [hidden, expired].sort());
    assert.deepEqual(
      (await w.s.call(MINE, { token: w.stranger, status: 1 })).data,
      [],
      'a stranger sees none of them',
    );
    // Page 1 of size 1 skips one row, the more recently refreshed listing, and leaves the older.
    const page1 = await w.s.call(MINE, { token: w.token, status: 1, page: 1, pageSize: 1 });
    assert.deepEqual(
      page1.data.map((r: { id: number }) => r.id),
      [onShow],
    );
    // A missing value, a number other than 0 or 1 and a non-number all get the same message.
    for (const status of [undefined, 2, 'x']) {
      assert.equal((await w.s.call(MINE, { token: w.token, status })).message, '上下架状态不正确');
    }
  });

  it('takes a listing off and puts it back; an expired one only after an edit', async (t) => {
    const w = await sellerWorld(t);
    const id = w.listing();
    const expired = w.listing({ expires_at: NOW - 1, status: 0 });
    const status = (listing: number) =>
      w.db.prepare('SELECT status FROM devices WHERE id = ?').pluck().get(listing);
    assert.equal((await w.s.call(HIDE, { token: w.token, device_id: id })).code, 200);
    assert.equal(status(id), 0);
    // The id goes as text here, a form the call accepts as well as a number.
    assert.equal((await w.s.call(SHOW, { token: w.token, device_id: String(id) })).code, 200);
    assert.equal(status(id), 1);
    // The expiry check comes before the update, so the refusal leaves status at 0.
    assert.deepEqual(await w.s.call(SHOW, { token: w.token, device_id: expired }), {
      code: 400,
      message: '设备已过期，请编辑后重新上架',
      data: null,
    });
    assert.equal(status(expired), 0);
  });
});

describe('ownership of every listing call', () => {
  // Each call with the fields it needs besides token and device_id.
  const calls: [string, Record<string, unknown>][] = [
    [HIDE, {}],
    [SHOW, {}],
    ['/mobile/Prop/getDevicePropAttr', {}],
    [
      '/mobile/Prop/setDevicePropAttr',
      { add_keys: ['压机'], plan_total_count: 1, plan_dairy_count: 1, plan_interval: 1800 },
    ],
    ['/mobile/TradeKey/getKeyByDeviceId', {}],
    ['/mobile/Prop/getLeftDeviceBindKeys', {}],
  ];

  it('refuses a stranger, an unknown listing and a missing login, changing nothing', async (t) => {
    const w = await sellerWorld(t, { refresh: 5, key: 5 });
    // Starts off the shelf, so a showDevice that wrongly went through would change the stored
    // status.
    const id = w.listing({ status: 0 });
    // Gives device_keys a row, so the snapshot holds a binding that a wrong call could alter.
    const bound = await w.s.call('/mobile/Prop/setDevicePropAttr', {
      token: w.token,
      device_id: id,
      add_keys: ['冲床'],
    });
    assert.equal(bound.code, 200, 'the owner binds a keyword first');
    // Sets every user's counts, the stranger's too, so a charge to either side would show in the
    // snapshot.
    w.db.prepare('UPDATE users SET refresh_count = 5, key_count = 5').run();
    const snapshot = () => ({
      devices: w.db.prepare('SELECT * FROM devices WHERE id = ?').get(id),
      keys: w.db.prepare('SELECT * FROM device_keys').all(),
      plans: w.db.prepare('SELECT * FROM refresh_plans').all(),
      users: w.db.prepare('SELECT id, refresh_count, key_count FROM users').all(),
      ledger: w.db.prepare('SELECT COUNT(*) FROM prop_ledger').pluck().get(),
    });
    const before = snapshot();
    for (const [url, extra] of calls) {
      // Token, device_id, then the expected code and message. Another's listing and an unknown id
      // must read alike, while a malformed id has its own message.
      const cases: [string | undefined, unknown, number, string][] = [
        [w.stranger, id, 400, '只能操作自己发布的设备'],
        [w.token, 999999, 400, '只能操作自己发布的设备'],
        [w.token, 'abc', 400, '设备编号不正确'],
        [undefined, id, 503, '请先登录'],
      ];
      for (const [token, device_id, code, message] of cases) {
        const reply = await w.s.call(url, { token, device_id, ...extra });
        assert.deepEqual([reply.code, reply.message], [code, message], `${url} ${device_id}`);
      }
    }
    // Compared once after all 24 requests, six calls with four cases each, so a write by any of
    // them fails here.
    assert.deepEqual(snapshot(), before);
  });
});
