/*
 * Tests adding and removing favourites through the HTTP call, checking both the replies and the
 * rows in `device_collections`. Each test builds its own market of three listings and two
 * logged-in users. The tests read the database directly, and one changes it to take a listing off
 * the shelf between calls.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { insertListing, loginAs, openServerDb, START_MS, startTestServer } from '../testing';

const CHANGE = '/mobile/UserLove/changeDeviceCollectionStatus';
const DETAIL = '/mobile/Device/getDeviceInfoById';
const ME = '/mobile/Login/getLoginUserInfo';
/**
 * The database keeps times in seconds, while the test clock starts from milliseconds.
 */
const NOW = Math.floor(START_MS / 1000);

/**
 * The three listings cover the states that matter: visible, taken off by status 0, and expired one
 * second before the clock's start. The second user shows that favourites are kept per user.
 */
async function market(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const ids = {
    onShow: insertListing(db, { title: '海天注塑机' }),
    offShelf: insertListing(db, { title: '下架的注塑机', status: 0 }),
    expired: insertListing(db, { title: '过期的注塑机', expires_at: NOW - 1 }),
  };
  const me = await loginAs(s, '13512345678');
  const other = await loginAs(s, '13612345678');
  return { s, db, ids, me, other };
}

describe('changeDeviceCollectionStatus', () => {
  it('adds and removes a favourite, idempotently, as is_collect and collection_count show', async (t) => {
    const { s, db, ids, me, other } = await market(t);
    const isCollect = async (token: string) =>
      (await s.call(DETAIL, { token, id: ids.onShow })).data.is_collect;
    const count = async () => (await s.call(ME, { token: me })).data.collection_count;
    assert.deepEqual([await isCollect(me), await count()], [0, 0]);

    // The second round repeats the same request and must get the same reply, not an error about a
    // duplicate.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(await s.call(CHANGE, { token: me, device_id: ids.onShow, isCollect: 1 }), {
        code: 200,
        message: '收藏成功',
        data: { is_collect: 1 },
      });
    }
    // The other user still sees 0, and the table count below proves that the repeat added no
    // second row.
    assert.deepEqual([await isCollect(me), await isCollect(other), await count()], [1, 0, 1]);
    assert.equal(db.prepare('SELECT COUNT(*) FROM device_collections').pluck().get(), 1);

    // Here the id and the flag are sent as strings, which must work like numbers. The second round
    // removes a favourite that is already gone.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(
        await s.call(CHANGE, { token: me, device_id: String(ids.onShow), isCollect: '0' }),
        { code: 200, message: '取消收藏', data: { is_collect: 0 } },
      );
    }
    assert.deepEqual([await isCollect(me), await count()], [0, 0]);
  });

  it('keeps the first time a favourite was added when it is added again', async (t) => {
    const { s, db, ids, me } = await market(t);
    await s.call(CHANGE, { token: me, device_id: ids.onShow, isCollect: 1 });
    // Moves the clock on by an hour; if adding again rewrote the row, its time would be NOW +
    // 3600.
    s.advance(3600_000);
    await s.call(CHANGE, { token: me, device_id: ids.onShow, isCollect: 1 });
    assert.deepEqual(db.prepare('SELECT create_time FROM device_collections').pluck().all(), [NOW]);
  });

  it('adds listings the user may see only, and drops a favourite that went off the shelf', async (t) => {
    const { s, db, ids, me } = await market(t);
    // Each entry is a listing id, the flag and the message. No listing has the id 999999, so even
    // removing it is refused, with the same message as for a hidden listing.
    const refusals: [number, number, string][] = [
      [ids.offShelf, 1, '设备不存在或已下架'],
      [ids.expired, 1, '设备不存在或已下架'],
      [999999, 1, '设备不存在或已下架'],
      [999999, 0, '设备不存在或已下架'],
    ];
    for (const [device, isCollect, message] of refusals) {
      assert.deepEqual(
        await s.call(CHANGE, { token: me, device_id: device, isCollect }),
        { code: 400, message, data: null },
        `${device} ${isCollect}`,
      );
    }
    assert.equal(db.prepare('SELECT COUNT(*) FROM device_collections').pluck().get(), 0);

    await s.call(CHANGE, { token: me, device_id: ids.onShow, isCollect: 1 });
    // Hides the listing after it became a favourite. Visibility limits adding only; otherwise the
    // user could never get rid of this favourite.
    db.prepare('UPDATE devices SET status = 0 WHERE id = ?').run(ids.onShow);
    const dropped = await s.call(CHANGE, { token: me, device_id: ids.onShow, isCollect: 0 });
    assert.equal(dropped.code, 200, dropped.message);
    assert.equal(db.prepare('SELECT COUNT(*) FROM device_collections').pluck().get(), 0);
  });

  it('refuses a flag other than 1 or 0 and a malformed listing id', async (t) => {
    const { s, ids, me } = await market(t);
    // The flag may be a number or a numeric string, but `true` is refused, as is a missing flag.
    // The id cases carry a valid flag, so the id alone causes the refusal.
    const cases: [object, string][] = [
      [{ device_id: ids.onShow, isCollect: 2 }, '收藏参数不正确'],
      [{ device_id: ids.onShow, isCollect: -1 }, '收藏参数不正确'],
      [{ device_id: ids.onShow, isCollect: 'yes' }, '收藏参数不正确'],
      [{ device_id: ids.onShow, isCollect: true }, '收藏参数不正确'],
      [{ device_id: ids.onShow }, '收藏参数不正确'],
      [{ device_id: 'abc', isCollect: 1 }, '设备编号不正确'],
      [{ isCollect: 1 }, '设备编号不正确'],
    ];
    for (const [body, message] of cases) {
      assert.deepEqual(
        await s.call(CHANGE, { token: me, ...body }),
        { code: 400, message, data: null },
        JSON.stringify(body),
      );
    }
  });

  it('answers 503 without a live login and stores nothing', async (t) => {
    const { s, db, ids } = await market(t);
    // Covers a missing token and one that belongs to no login. The listing and flag are valid, so
    // only the login can be the cause.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const reply = await s.call(CHANGE, { token, device_id: ids.onShow, isCollect: 1 });
      assert.equal(reply.code, 503);
    }
    assert.equal(db.prepare('SELECT COUNT(*) FROM device_collections').pluck().get(), 0);
  });
});
