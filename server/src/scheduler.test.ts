import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { nextShanghaiMidnight, SCHEDULER_EVERY_MS } from './scheduler';
import { sellerWorld } from './sellerTesting';
import { START_MS } from './testing';

const SET = '/mobile/Prop/setDevicePropAttr';
const NOW = Math.floor(START_MS / 1000);
const MIN = 60_000;
const HOUR = 60 * MIN;

/** A seller with a plan saved on one listing; the scheduler's timer and the server's clock are the test's. */
async function planned(
  t: TestContext,
  refresh: number,
  plan: { total: number; daily: number; interval: number; everyDay: 0 | 1 },
) {
  t.mock.timers.enable({ apis: ['setInterval'] });
  const w = await sellerWorld(t, { refresh, key: 0 });
  const id = w.listing({ refresh_time: NOW - 86400 });
  const saved = await w.s.call(SET, {
    token: w.token,
    device_id: id,
    plan_total_count: plan.total,
    plan_dairy_count: plan.daily,
    plan_interval: plan.interval,
    refresh_dairy: plan.everyDay,
  });
  assert.equal(saved.code, 200);
  let clockMs = START_MS;
  const step = (ms: number) => {
    clockMs += ms;
    w.s.advance(ms);
    t.mock.timers.tick(SCHEDULER_EVERY_MS);
  };
  const refreshTime = () =>
    w.db.prepare('SELECT refresh_time FROM devices WHERE id = ?').pluck().get(id) as number;
  const spent = () =>
    w.db
      .prepare(
        `SELECT create_time FROM prop_ledger WHERE kind = 'refresh' AND amount = -1 ORDER BY id`,
      )
      .pluck()
      .all() as number[];
  const nowS = () => Math.floor(clockMs / 1000);
  return { ...w, id, step, refreshTime, spent, nowS };
}

describe('refresh scheduler', () => {
  it('refreshes at each interval, keeps the daily count, goes on the next day and after a restart', async (t) => {
    const p = await planned(t, 5, { total: 3, daily: 2, interval: 1800, everyDay: 1 });
    p.step(29 * MIN);
    assert.deepEqual(p.spent(), [], 'not before the first interval');

    const latest = async () =>
      (await p.s.call('/mobile/Device/getDeviceList', { page: 0, pageSize: 1 })).data[0].id;
    assert.notEqual(await latest(), p.id);
    p.step(1 * MIN);
    assert.equal(p.refreshTime(), p.nowS());
    assert.equal(await latest(), p.id, 'the listing rises to the top of 最新上架');
    p.step(30 * MIN);
    assert.equal(p.refreshTime(), p.nowS());
    assert.deepEqual(p.spent(), [NOW + 1800, NOW + 3600]);
    assert.deepEqual(p.balance(), { refresh: 3, key: 0 });

    p.step(2 * HOUR);
    assert.equal(p.spent().length, 2, 'the daily count is reached');

    await p.s.restart();
    const midnight = nextShanghaiMidnight(NOW);
    p.step((midnight - p.nowS()) * 1000);
    assert.deepEqual(p.spent(), [NOW + 1800, NOW + 3600, midnight], 'the restarted server goes on');
    p.step(24 * HOUR);
    assert.equal(p.spent().length, 3, 'the plan is used up');
    assert.deepEqual(p.balance(), { refresh: 2, key: 0 });
    const ledger = p.db.prepare(`SELECT reason FROM prop_ledger WHERE amount = -1`).pluck().all();
    assert.deepEqual(ledger, Array(3).fill('自动刷新「海天注塑机」'));
  });

  it('with the daily switch off stops after one day’s count', async (t) => {
    const p = await planned(t, 10, { total: 6, daily: 2, interval: 3600, everyDay: 0 });
    for (let i = 0; i < 6; i++) p.step(HOUR);
    p.step(24 * HOUR);
    assert.deepEqual(p.spent(), [NOW + 3600, NOW + 7200]);
    assert.equal(
      p.db.prepare('SELECT total_left FROM refresh_plans').pluck().get(),
      0,
      'the plan is over',
    );
  });

  it('stops when the balance runs out and never goes below zero', async (t) => {
    const p = await planned(t, 2, { total: 2, daily: 2, interval: 1800, everyDay: 1 });
    p.db.prepare('UPDATE users SET refresh_count = 1 WHERE id = ?').run(p.userId);
    for (let i = 0; i < 4; i++) p.step(30 * MIN);
    assert.deepEqual(p.spent(), [NOW + 1800]);
    assert.deepEqual(p.balance(), { refresh: 0, key: 0 });
    p.db.prepare('UPDATE users SET refresh_count = 5 WHERE id = ?').run(p.userId);
    p.step(HOUR);
    assert.equal(p.spent().length, 1, 'an ended plan stays ended');
  });

  it('spends nothing while the listing is off the shelf and goes on when it is back', async (t) => {
    const p = await planned(t, 5, { total: 2, daily: 2, interval: 1800, everyDay: 1 });
    p.db.prepare('UPDATE devices SET status = 0 WHERE id = ?').run(p.id);
    p.step(30 * MIN);
    p.step(30 * MIN);
    assert.deepEqual(p.spent(), []);
    const before = p.refreshTime();
    assert.equal(before, NOW - 86400);
    p.db.prepare('UPDATE devices SET status = 1 WHERE id = ?').run(p.id);
    p.step(30 * MIN);
    assert.deepEqual(p.spent(), [NOW + 5400]);
    assert.equal(p.refreshTime(), NOW + 5400);
  });
});
