/*
 * Runs the refresh scheduler through whole days without waiting, by moving the server's clock and
 * then firing its mocked timer. Each test saves a plan through the seller's route, steps the time
 * forward and checks four traces: when the listing was refreshed, the balance, the ledger and the
 * notifications. A plan's total leaves the balance on saving, so a run changes only the plan, and
 * the balance moves again only when a rest is returned. The cases cover the ways a plan ends: used
 * up, daily switch off, taken off the shelf, expired.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { nextShanghaiMidnight, SCHEDULER_EVERY_MS } from './scheduler';
import { sellerWorld } from './sellerTesting';
import { START_MS } from '../testing';

const SET = '/mobile/Prop/setDevicePropAttr';
const HIDE = '/mobile/Device/hideDevice';
const SHOW = '/mobile/Device/showDevice';
const NOTIFICATIONS = '/mobile/Notifycation/getMyNotifycations';
const NOW = Math.floor(START_MS / 1000);
const MIN = 60_000;
const HOUR = 60 * MIN;

/** A seller with a plan saved on one listing; the scheduler's timer and the server's clock are the test's. */
async function planned(
  t: TestContext,
  refresh: number,
  plan: { total: number; daily: number; interval: number; everyDay: 0 | 1 },
  listing: { expires_at?: number } = {},
) {
  // Has to come before the world is built, because a timer started earlier would be a real one
  // that tick cannot fire. Only setInterval is mocked; other timers stay real.
  t.mock.timers.enable({ apis: ['setInterval'] });
  const w = await sellerWorld(t, { refresh, key: 0 });
  // The old refresh time keeps the listing from already being the newest and makes the first run
  // show as a change.
  const id = w.listing({ refresh_time: NOW - 86400, ...listing });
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
  const refreshTime = () =>
    w.db.prepare('SELECT refresh_time FROM devices WHERE id = ?').pluck().get(id) as number;
  // Each refresh the scheduler carried out, by the time it moved the listing to.
  const runs: number[] = [];
  // Runs are noticed by comparing with the last refresh time seen, so a step records one run at
  // most.
  let seen = refreshTime();
  // The clock moves before the timer fires, so the scheduler sees the new time. However long the
  // step, it gets a single tick: a jump of 24 hours is one check at the end of it, not a day of
  // checks.
  const step = (ms: number) => {
    clockMs += ms;
    w.s.advance(ms);
    t.mock.timers.tick(SCHEDULER_EVERY_MS);
    if (refreshTime() !== seen) runs.push((seen = refreshTime()));
  };
  const ledger = () =>
    w.db
      .prepare(`SELECT reason, amount FROM prop_ledger WHERE user_id = ? ORDER BY id`)
      .all(w.userId)
      .map((row) => Object.values(row as object));
  const told = async () =>
    (await w.s.call(NOTIFICATIONS, { token: w.token })).data.map(
      (n: { title: string; content: string }) => `${n.title}：${n.content}`,
    );
  const nowS = () => Math.floor(clockMs / 1000);
  return { ...w, id, step, refreshTime, runs, ledger, told, nowS };
}

/**
 * Both reasons carry the title a listing gets when the test passes none.
 */
const TAKEN = '刷新计划「海天注塑机」';
const RETURNED = '刷新计划退回「海天注塑机」';
/** The ledger of a plan that took `taken` and gave `back` back. */
const takenAndBack = (taken: number, back: number) => [
  [TAKEN, -taken],
  [RETURNED, back],
];

describe('refresh scheduler', () => {
  it('refreshes at each interval, keeps the daily count, goes on the next day and after a restart', async (t) => {
    const p = await planned(t, 5, { total: 3, daily: 2, interval: 1800, everyDay: 1 });
    assert.deepEqual(p.balance(), { refresh: 2, key: 0 }, 'saving takes the whole total');
    // The first run is due one full interval after saving, at 30 minutes, and not at once.
    p.step(29 * MIN);
    assert.deepEqual(p.runs, [], 'not before the first interval');

    const latest = async () =>
      (await p.s.call('/mobile/Device/getDeviceList', { page: 0, pageSize: 1 })).data[0].id;
    assert.notEqual(await latest(), p.id);
    p.step(1 * MIN);
    assert.equal(p.refreshTime(), p.nowS());
    assert.equal(await latest(), p.id, 'the listing rises to the top of 最新上架');
    p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800, NOW + 3600]);

    // One refresh of the total is still left here, so it is the daily count of 2 that holds the
    // plan back.
    p.step(2 * HOUR);
    assert.equal(p.runs.length, 2, 'the daily count is reached');

    await p.s.restart();
    const midnight = nextShanghaiMidnight(NOW);
    // Lands exactly on the day change in Shanghai, where the count starts again and the third
    // refresh is due at once. The difference is in seconds, while step takes milliseconds.
    p.step((midnight - p.nowS()) * 1000);
    assert.deepEqual(p.runs, [NOW + 1800, NOW + 3600, midnight], 'the restarted server goes on');
    p.step(24 * HOUR);
    assert.equal(p.runs.length, 3, 'the plan is used up');
    assert.deepEqual(p.balance(), { refresh: 2, key: 0 }, 'the runs spent what the plan held');
    assert.deepEqual(p.ledger(), [[TAKEN, -3]], 'one row for the plan, none per run');
    assert.deepEqual(await p.told(), [
      '刷新计划结束：「海天注塑机」的自动刷新计划已全部执行完毕，如需继续置顶请重新设置',
    ]);
  });

  it('with the daily switch off stops after one day’s count and gives back the rest', async (t) => {
    // Saving leaves 10 - 6 = 4. Two runs finish the day's count, and the 4 not run come back,
    // which makes 8.
    const p = await planned(t, 10, { total: 6, daily: 2, interval: 3600, everyDay: 0 });
    for (let i = 0; i < 6; i++) p.step(HOUR);
    // Goes past the next midnight to show that the plan does not start again with the new day.
    p.step(24 * HOUR);
    assert.deepEqual(p.runs, [NOW + 3600, NOW + 7200]);
    // The row stays with nothing left in it, and the promotion screen reads such a row as no plan.
    assert.equal(
      p.db.prepare('SELECT total_left FROM refresh_plans').pluck().get(),
      0,
      'the plan is over',
    );
    assert.deepEqual(p.balance(), { refresh: 8, key: 0 });
    assert.deepEqual(p.ledger(), takenAndBack(6, 4));
    assert.deepEqual(await p.told(), [
      '刷新计划结束：「海天注塑机」当天的刷新已执行完毕，未开启每天刷新，自动刷新计划已结束，未执行的4次刷新已退回',
    ]);
  });

  it('runs on what the plan holds, however the balance moves after saving', async (t) => {
    const p = await planned(t, 2, { total: 2, daily: 2, interval: 1800, everyDay: 1 });
    assert.deepEqual(p.balance(), { refresh: 0, key: 0 });
    const other = p.listing({ title: '另一台注塑机' });
    // The first plan holds both times, so the balance is 0 and even a plan of 1 for another
    // listing is refused.
    const starved = await p.s.call(SET, {
      token: p.token,
      device_id: other,
      plan_total_count: 1,
      plan_dairy_count: 1,
      plan_interval: 1800,
    });
    assert.equal(
      starved.message,
      '刷新次数不足，请购买',
      'the held times are not for another plan',
    );
    // Two more steps than the plan has refreshes, so a run beyond the total would show up in the
    // list.
    for (let i = 0; i < 4; i++) p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800, NOW + 3600]);
    assert.deepEqual(p.balance(), { refresh: 0, key: 0 });
  });

  it('gives the rest back at once when the owner takes the listing off the shelf, and stays stopped', async (t) => {
    const p = await planned(t, 5, { total: 2, daily: 2, interval: 1800, everyDay: 1 });
    p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800]);
    // No step follows the call, so the balance below shows that hiding itself returns the rest: 5
    // - 2 + 1 = 4.
    assert.equal((await p.s.call(HIDE, { token: p.token, device_id: p.id })).code, 200);
    assert.deepEqual(p.balance(), { refresh: 4, key: 0 });
    assert.deepEqual(p.ledger(), takenAndBack(2, 1));
    assert.deepEqual(await p.told(), [
      '刷新计划停止：「海天注塑机」已下架，自动刷新计划已停止，未执行的1次刷新已退回',
    ]);

    assert.equal((await p.s.call(SHOW, { token: p.token, device_id: p.id })).code, 200);
    // An hour covers two intervals of the old plan, so it would have run here if showing the
    // listing had revived it.
    p.step(HOUR);
    assert.deepEqual(p.runs, [NOW + 1800], 'a listing back on the shelf needs a new plan');
    assert.deepEqual(p.balance(), { refresh: 4, key: 0 });
  });

  it('gives the rest back when the listing expires while its plan waits for the next day', async (t) => {
    // The daily count of 1 is used up after 30 minutes, so no refresh is due when the listing
    // expires after 2 hours. The scheduler has to notice the expiry without one.
    const p = await planned(
      t,
      5,
      { total: 3, daily: 1, interval: 1800, everyDay: 1 },
      { expires_at: NOW + 2 * 3600 },
    );
    p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800]);
    p.step(HOUR);
    assert.deepEqual(p.balance(), { refresh: 2, key: 0 }, 'still on show');
    // This tick falls exactly on expires_at, which already counts as expired. The 2 refreshes not
    // run go back: 2 + 2 = 4.
    p.step(30 * MIN);
    assert.deepEqual(p.balance(), { refresh: 4, key: 0 });
    assert.deepEqual(p.ledger(), takenAndBack(3, 2));
    const told = await p.told();
    assert.ok(
      told.includes(
        '刷新计划停止：「海天注塑机」已过有效期，自动刷新计划已停止，未执行的2次刷新已退回',
      ),
      told.join('\n'),
    );
    // The next day would have allowed another refresh, so an unchanged list shows that the plan is
    // over and not just waiting.
    p.step(24 * HOUR);
    assert.deepEqual(p.runs, [NOW + 1800]);
  });
});
