/*
 * Checks notifications from the event to the list a user reads. Messages and listing expiry go
 * through the server's calls, while purchases, refresh plans and saved searches are added with
 * notify directly. Times are exact because the test clock moves only when a test advances it.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { notificationTexts, notify } from './notifications';
import {
  insertListing,
  loginAs,
  openServerDb,
  START_MS,
  startTestServer,
  userIdOf,
} from '../testing';

const NOTIFICATIONS = '/mobile/Notifycation/getMyNotifycations';
const LEAVE = '/mobile/Msg/leaveMsg';
const REPLY = '/mobile/Msg/replyMsg';
const LISTING_MSGS = '/mobile/Msg/getDeviceMsg';
/**
 * Stored times are whole seconds, while START_MS and the clock count milliseconds.
 */
const NOW = Math.floor(START_MS / 1000);
const SELLER = '13512345678';
const BUYER = '13612345678';

/**
 * Sets up a seller with one listing, a buyer, and a reader that reduces each notification to
 * title, content and time. The ids are dropped so that whole lists can be compared.
 */
async function people(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const seller = await loginAs(s, SELLER);
  const buyer = await loginAs(s, BUYER);
  const device = insertListing(db, { title: '海天注塑机', user_id: userIdOf(db, SELLER) });
  const mine = async (token: string, body: object = {}) =>
    (await s.call(NOTIFICATIONS, { token, ...body })).data.map(
      (n: { title: string; content: string; create_time: number }) => [
        n.title,
        n.content,
        n.create_time,
      ],
    );
  return { s, db, seller, buyer, device, mine };
}

describe('notifications', () => {
  it("a message tells the listing owner, the owner's answer tells the writer, nobody hears of themselves", async (t) => {
    const { s, seller, buyer, device, mine } = await people(t);
    await s.call(LEAVE, { token: buyer, device_id: device, content: '还在吗？' });
    s.advance(60_000);
    await s.call(LEAVE, { token: seller, device_id: device, content: '补充：含模具' });
    // The list is newest first, so its last entry is the buyer's message and not the one the
    // seller added a minute later.
    const [msg] = (await s.call(LISTING_MSGS, { device_id: device })).data.slice(-1);
    await s.call(REPLY, { token: seller, msg_id: msg.id, content: '在的，欢迎来看' });

    // A single entry also proves that the seller's message on their own listing told nobody.
    assert.deepEqual(await mine(seller), [
      ['新留言', '用户5678在您发布的「海天注塑机」留言：还在吗？', NOW],
    ]);
    assert.deepEqual(await mine(buyer), [
      ['留言回复', '用户5678回复了您在「海天注塑机」的留言：在的，欢迎来看', NOW + 60],
    ]);
  });

  it('tells of an expired listing once, at its expiry, and again after a new validity ends', async (t) => {
    const { s, db, seller, device, mine } = await people(t);
    db.prepare('UPDATE devices SET expires_at = ? WHERE id = ?').run(NOW + 3600, device);
    assert.deepEqual(await mine(seller), []);
    // Two hours pass while the listing expires after one. The expected time is NOW + 3600, the
    // moment of expiry, and not NOW + 7200, when the sweep finds it.
    s.advance(7200_000);
    const told = ['信息到期', notificationTexts.listingExpired('海天注塑机').content, NOW + 3600];
    assert.deepEqual(await mine(seller), [told]);
    // Reading again runs the sweep again, and it must not add a second entry.
    assert.deepEqual(await mine(seller), [told]);

    // The new expiry differs from the one already told, so the listing counts as untold again. The
    // clock then reaches NOW + 10800, past NOW + 9000.
    db.prepare('UPDATE devices SET expires_at = ? WHERE id = ?').run(NOW + 9000, device);
    s.advance(3600_000);
    assert.deepEqual(await mine(seller), [[told[0], told[1], NOW + 9000], told]);
  });

  it('pages newest first and carries what other server code adds, to its user only', async (t) => {
    const { db, seller, buyer, mine } = await people(t);
    const sellerId = userIdOf(db, SELLER);
    // Each round is a minute older than the one before, so the first purchase is the newest and
    // the twelfth the oldest.
    for (let i = 0; i < 12; i++) {
      notify(
        db,
        sellerId,
        notificationTexts.purchaseCredited(`${i + 1}次刷新`),
        START_MS - i * 60_000,
      );
    }
    notify(db, sellerId, notificationTexts.refreshPlanEnded('海天注塑机'), START_MS + 1000);
    // There are thirteen rows in all. The first page holds the plan's end and purchases 1 to 9,
    // which leaves purchases 10 to 12 for the second.
    const first = await mine(seller, { page: 0, pageSize: 10 });
    // The page number is sent as a string here, and must work like a number.
    const second = await mine(seller, { page: '1', pageSize: 10 });
    assert.equal(first.length, 10);
    assert.deepEqual(first[0], [
      '刷新计划结束',
      notificationTexts.refreshPlanEnded('海天注塑机').content,
      NOW + 1,
    ]);
    assert.deepEqual(first[1], ['购买成功', '您购买的1次刷新已到账，可在道具明细中查看', NOW]);
    assert.deepEqual(
      second.map((n: string[]) => n[1]),
      [
        '您购买的10次刷新已到账，可在道具明细中查看',
        '您购买的11次刷新已到账，可在道具明细中查看',
        '您购买的12次刷新已到账，可在道具明细中查看',
      ],
    );
    assert.deepEqual(await mine(buyer), []);
  });

  it("names the list only on a saved search's notification", async (t) => {
    const { s, db, buyer } = await people(t);
    const buyerId = userIdOf(db, BUYER);
    notify(db, buyerId, notificationTexts.purchaseCredited('1次刷新'), START_MS);
    notify(
      db,
      buyerId,
      notificationTexts.savedSearchMatched('塑料', 'hy=2&kind=1', 3),
      START_MS + 1000,
    );
    const { data } = await s.call(NOTIFICATIONS, { token: buyer });
    // Ids are set to 0 because their values do not matter. The strict comparison also requires
    // that search_address is absent from the purchase, not merely null.
    assert.deepEqual(
      data.map((n: object) => ({ ...n, id: 0 })),
      [
        {
          id: 0,
          title: '订阅的搜索有新设备',
          content: '您订阅的「塑料」有3件新发布或刷新的设备，点击查看',
          create_time: NOW + 1,
          search_address: 'hy=2&kind=1',
        },
        {
          id: 0,
          title: '购买成功',
          content: '您购买的1次刷新已到账，可在道具明细中查看',
          create_time: NOW,
        },
      ],
    );
  });
});
