/*
 * Follows a listing through being marked sold: who may do it, what disappears from the market, and
 * who is told. Marking sets the listing off the shelf with a sold time, so the tests read the
 * effects through the list, detail, favourites and own-releases calls as well as the notifications
 * table. The order of steps matters, because what a user did before the sale decides what they see
 * after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sellerWorld } from '../props/sellerTesting';
import { loginAs, userIdOf } from '../testing';

const SOLD = '/mobile/Device/markDeviceSold';
const MINE = '/mobile/Device/getMyReleaseDevice';
const SHOW = '/mobile/Device/showDevice';
const LIST = '/mobile/Device/getDeviceList';
const DETAIL = '/mobile/Device/getDeviceInfoById';
const KEEP = '/mobile/UserLove/changeDeviceCollectionStatus';
const PASSER_BY = '13712345678';

type World = Awaited<ReturnType<typeof sellerWorld>>;

const notesOf = (w: World, mobile: string) =>
  w.db
    .prepare('SELECT title, content FROM notifications WHERE user_id = ?')
    .all(userIdOf(w.db, mobile));

/**
 * Sends no token, so this is the market as a visitor sees it; fields in the body can override the
 * page settings.
 */
const listed = async (w: World, body: object) =>
  (await w.s.call(LIST, { page: 0, pageSize: 50, ...body })).data.map((r: { id: number }) => r.id);

describe('marking a listing sold', () => {
  it('is the owner’s alone, and only while the listing is on show', async (t) => {
    const w = await sellerWorld(t);
    const id = w.listing();
    const hidden = w.listing({ status: 0 });
    // A missing listing gets the same refusal as somebody else's, so the answer does not tell the
    // two apart.
    const refusals: [string, object, string][] = [
      ['a stranger', { token: w.stranger, device_id: id }, '只能操作自己发布的设备'],
      ['a missing listing', { token: w.token, device_id: 99999 }, '只能操作自己发布的设备'],
      [
        'one off the shelf',
        { token: w.token, device_id: hidden },
        '只有在售的设备可以标记为已售出',
      ],
      ['a bad id', { token: w.token, device_id: 'x' }, '设备编号不正确'],
    ];
    for (const [what, body, message] of refusals) {
      assert.equal((await w.s.call(SOLD, body)).message, message, what);
    }
    assert.equal((await w.s.call(SOLD, { device_id: id })).code, 503, 'without a login');
    const soldAt = w.db.prepare('SELECT status, sold_at FROM devices WHERE id = ?');
    // The refused calls must have left the row as it was, on show and without a sold time.
    assert.deepEqual(soldAt.get(id), { status: 1, sold_at: null });
    assert.equal(
      (await w.s.call(SOLD, { token: w.token, device_id: id })).message,
      '已标记为已售出',
    );
    // The first call set the status to 0, so a second is refused before any favourite holder could
    // be told again.
    assert.equal(
      (await w.s.call(SOLD, { token: w.token, device_id: id })).message,
      '只有在售的设备可以标记为已售出',
    );
  });

  it('leaves the market, stays marked in the owner’s off-shelf tab until put back', async (t) => {
    const w = await sellerWorld(t);
    const id = w.listing({ title: '已卖掉的冲床' });
    const other = w.listing({ title: '还在卖的冲床' });
    assert.ok((await listed(w, { key: '冲床' })).includes(id));
    await w.s.call(SOLD, { token: w.token, device_id: id });
    // Covers the plain feed, the keyword search and the industry filter; the unsold listing must
    // stay in each, so an empty answer cannot pass.
    for (const query of [{}, { key: '冲床' }, { trade_id: 2 }]) {
      const ids = await listed(w, query);
      assert.ok(!ids.includes(id) && ids.includes(other), JSON.stringify(query));
    }
    const offShelf = async () =>
      (await w.s.call(MINE, { token: w.token, status: 0 })).data.map(
        (r: { id: number; is_sold: number }) => [r.id, r.is_sold],
      );
    assert.deepEqual(await offShelf(), [[id, 1]]);
    assert.equal((await w.s.call(SHOW, { token: w.token, device_id: id })).code, 200);
    assert.ok((await listed(w, { key: '冲床' })).includes(id));
    // Hidden the ordinary way this time, the listing returns to the off-shelf tab, where a
    // leftover sold mark would show.
    await w.s.call('/mobile/Device/hideDevice', { token: w.token, device_id: id });
    assert.deepEqual(await offShelf(), [[id, 0]], 'back on sale, the mark is gone');
  });

  it('tells those who keep it, and says so on its detail only to them', async (t) => {
    const w = await sellerWorld(t);
    const id = w.listing({ title: '二手折弯机' });
    const viewer = await loginAs(w.s, PASSER_BY);
    await w.s.call(KEEP, { token: w.stranger, device_id: id, isCollect: 1 });
    // The seller keeps their own listing too, so the check below proves that the query for keepers
    // leaves the owner out.
    await w.s.call(KEEP, { token: w.token, device_id: id, isCollect: 1 });
    // Opening the detail while the listing is still on show is what puts it in this viewer's
    // history.
    await w.s.call(DETAIL, { token: viewer, id });
    // This user neither keeps nor opens the listing before the sale, unlike `w.stranger`, who has
    // it as a favourite.
    const stranger = await loginAs(w.s, '13912345670');
    await w.s.call(SOLD, { token: w.token, device_id: id });

    assert.deepEqual(notesOf(w, '13612345678'), [
      { title: '收藏的设备已售出', content: '您收藏的「二手折弯机」已被卖家标记为已售出' },
    ]);
    assert.deepEqual(notesOf(w, PASSER_BY), [], 'viewing is not keeping');
    // Looks for this title alone, so other notes to the seller do not matter here.
    assert.ok(
      !notesOf(w, '13512345678').some((n: any) => n.title === '收藏的设备已售出'),
      'the seller is not told of their own sale',
    );
    const [kept] = (await w.s.call('/mobile/UserLove/getMyLoveDevice', { token: w.stranger })).data;
    // The favourite stays in the list after the sale, off the shelf and marked sold, with its
    // price withheld.
    assert.deepEqual([kept.id, kept.status, kept.is_sold, kept.price], [id, 0, 1, null]);
    const opened = async (token: string) => (await w.s.call(DETAIL, { token, id })).message;
    // The sold wording goes to those with an earlier tie to the listing; others get the same
    // answer as for a hidden one.
    assert.equal(await opened(w.stranger), '该设备已售出', 'a favourite');
    assert.equal(await opened(viewer), '该设备已售出', 'the history');
    assert.equal(await opened(stranger), '设备不存在或已下架', 'anybody else');
    assert.equal((await w.s.call(DETAIL, { token: w.token, id })).code, 200, 'the owner');
  });
});
