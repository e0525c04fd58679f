/*
 * Drives a purchase and a refresh plan to their ends and compares the whole notification list the
 * user then reads, so a missing, repeated or reworded text fails. The purchase goes through the
 * server's own routes. The plan is saved through a route too, but its runs come from calling
 * runDuePlans directly on the same database with a clock the test moves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ServerContext } from '../http/context';
import { DEFAULT_MERCHANT } from './payments';
import { runDuePlans } from './scheduler';
import { sellerWorld } from './sellerTesting';
import { START_MS } from '../testing';

const NOTIFICATIONS = '/mobile/Notifycation/getMyNotifycations';

type World = Awaited<ReturnType<typeof sellerWorld>>;

const told = async (w: World) =>
  (await w.s.call(NOTIFICATIONS, { token: w.token })).data.map(
    (n: { title: string; content: string }) => `${n.title}：${n.content}`,
  );

describe('notifications of props', () => {
  it('tells the buyer once when a paid order is credited, however often the provider repeats', async (t) => {
    const w = await sellerWorld(t);
    const order = await w.s.call('/mobile/Prop/buyProp', {
      token: w.token,
      type_pay: 0,
      refresh_times_conf: { times: 50, price: 78 },
      key_conf: { count: 2, price: 78 },
    });
    assert.equal(order.code, 200, order.message);
    assert.deepEqual(await told(w), []);
    // Paying the same prepayid twice plays a repeated callback. A second crediting would add a
    // second entry to the list below.
    for (let i = 0; i < 2; i++) {
      await w.s.app.inject({
        method: 'POST',
        url: '/sandbox/wechat/pay',
        payload: { prepayid: order.data.prepayid },
      });
    }
    assert.deepEqual(await told(w), [
      '购买成功：您购买的50次刷新和2个关键词已到账，可在道具明细中查看',
    ]);
  });

  it('tells the seller once when a refresh plan has carried out its last refresh', async (t) => {
    const w = await sellerWorld(t, { refresh: 5, key: 0 });
    const id = w.listing();
    const saved = await w.s.call('/mobile/Prop/setDevicePropAttr', {
      token: w.token,
      device_id: id,
      plan_total_count: 2,
      plan_dairy_count: 2,
      plan_interval: 1800,
      refresh_dairy: 1,
    });
    assert.equal(saved.code, 200, saved.message);
    let nowMs = START_MS;
    const ctx: ServerContext = {
      db: w.db,
      dataDir: w.s.dataDir,
      uploadSecret: 'not used here',
      paySecret: 'not used here',
      merchant: DEFAULT_MERCHANT,
      now: () => nowMs,
      log: () => {},
    };
    const ended =
      '刷新计划结束：「海天注塑机」的自动刷新计划已全部执行完毕，如需继续置顶请重新设置';
    // With a total of 2, the first run leaves 1 and tells nothing, the second leaves 0 and tells
    // the end, and the third finds nothing to run.
    const expected = [[], [ended], [ended]];
    for (const want of expected) {
      nowMs += 1800_000;
      runDuePlans(ctx);
      assert.deepEqual(await told(w), want);
    }
  });
});
