import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { shanghaiDay } from './calendar';
import type { ServerContext } from '../http/context';
import { openDatabase } from '../db/open';
import {
  DAY_START_SPREAD_S,
  nextDayStart,
  nextShanghaiMidnight,
  passesDone,
  runDuePlans,
  SCHEDULER_EVERY_MS,
} from './scheduler';
import { DEFAULT_MERCHANT } from './payments';
import { sellerWorld } from './sellerTesting';
import { insertListing, START_MS, tempDir, userIdOf } from '../testing';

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
  t.mock.timers.enable({ apis: ['setInterval'] });
  const w = await sellerWorld(t, { refresh, key: 0 });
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
  let seen = refreshTime();
  const step = async (ms: number) => {
    clockMs += ms;
    w.s.advance(ms);
    t.mock.timers.tick(SCHEDULER_EVERY_MS);
    await passesDone();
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
    await p.step(29 * MIN);
    assert.deepEqual(p.runs, [], 'not before the first interval');

    const latest = async () =>
      (await p.s.call('/mobile/Device/getDeviceList', { page: 0, pageSize: 1 })).data[0].id;
    assert.notEqual(await latest(), p.id);
    await p.step(1 * MIN);
    assert.equal(p.refreshTime(), p.nowS());
    assert.equal(await latest(), p.id, 'the listing rises to the top of 最新上架');
    await p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800, NOW + 3600]);

    await p.step(2 * HOUR);
    assert.equal(p.runs.length, 2, 'the daily count is reached');

    await p.s.restart();
    const dayStart = nextDayStart(p.id, NOW);
    await p.step((dayStart - p.nowS()) * 1000);
    assert.deepEqual(p.runs, [NOW + 1800, NOW + 3600, dayStart], 'the restarted server goes on');
    await p.step(24 * HOUR);
    assert.equal(p.runs.length, 3, 'the plan is used up');
    assert.deepEqual(p.balance(), { refresh: 2, key: 0 }, 'the runs spent what the plan held');
    assert.deepEqual(p.ledger(), [[TAKEN, -3]], 'one row for the plan, none per run');
    assert.deepEqual(await p.told(), [
      '刷新计划结束：「海天注塑机」的自动刷新计划已全部执行完毕，如需继续置顶请重新设置',
    ]);
  });

  it('with the daily switch off stops after one day’s count and gives back the rest', async (t) => {
    const p = await planned(t, 10, { total: 6, daily: 2, interval: 3600, everyDay: 0 });
    for (let i = 0; i < 6; i++) await p.step(HOUR);
    await p.step(24 * HOUR);
    assert.deepEqual(p.runs, [NOW + 3600, NOW + 7200]);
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
    for (let i = 0; i < 4; i++) await p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800, NOW + 3600]);
    assert.deepEqual(p.balance(), { refresh: 0, key: 0 });
  });

  it('gives the rest back at once when the owner takes the listing off the shelf, and stays stopped', async (t) => {
    const p = await planned(t, 5, { total: 2, daily: 2, interval: 1800, everyDay: 1 });
    await p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800]);
    assert.equal((await p.s.call(HIDE, { token: p.token, device_id: p.id })).code, 200);
    assert.deepEqual(p.balance(), { refresh: 4, key: 0 });
    assert.deepEqual(p.ledger(), takenAndBack(2, 1));
    assert.deepEqual(await p.told(), [
      '刷新计划停止：「海天注塑机」已下架，自动刷新计划已停止，未执行的1次刷新已退回',
    ]);

    assert.equal((await p.s.call(SHOW, { token: p.token, device_id: p.id })).code, 200);
    await p.step(HOUR);
    assert.deepEqual(p.runs, [NOW + 1800], 'a listing back on the shelf needs a new plan');
    assert.deepEqual(p.balance(), { refresh: 4, key: 0 });
  });

  it('gives the rest back when the listing expires while its plan waits for the next day', async (t) => {
    const p = await planned(
      t,
      5,
      { total: 3, daily: 1, interval: 1800, everyDay: 1 },
      { expires_at: NOW + 2 * 3600 },
    );
    await p.step(30 * MIN);
    assert.deepEqual(p.runs, [NOW + 1800]);
    await p.step(HOUR);
    assert.deepEqual(p.balance(), { refresh: 2, key: 0 }, 'still on show');
    await p.step(30 * MIN);
    assert.deepEqual(p.balance(), { refresh: 4, key: 0 });
    assert.deepEqual(p.ledger(), takenAndBack(3, 2));
    const told = await p.told();
    assert.ok(
      told.includes(
        '刷新计划停止：「海天注塑机」已过有效期，自动刷新计划已停止，未执行的2次刷新已退回',
      ),
      told.join('\n'),
    );
    await p.step(24 * HOUR);
    assert.deepEqual(p.runs, [NOW + 1800]);
  });
});

/** `count` listings of the first demo seller, each with a plan due now; the clock is the test's. */
function duePlans(
  t: TestContext,
  count: number,
  plan: { total: number; daily: number; interval: number; everyDay: 0 | 1 },
) {
  const dir = tempDir(t);
  const db = openDatabase(dir, START_MS);
  t.after(() => db.close());
  let nowMs = START_MS;
  const lines: string[] = [];
  const ctx: ServerContext = {
    db,
    dataDir: dir,
    now: () => nowMs,
    log: (line) => lines.push(line),
    uploadSecret: 'not used here',
    paySecret: 'not used here',
    merchant: DEFAULT_MERCHANT,
  };
  const owner = userIdOf(db, '13800000001');
  const addPlan = db.prepare(
    `INSERT INTO refresh_plans
       (device_id, user_id, total_left, daily_count, interval_s, every_day, next_at, day, done_today)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const ids = Array.from({ length: count }, (_, i) => {
    const id = insertListing(db, { title: `注塑机${i}`, user_id: owner });
    addPlan.run(
      id,
      owner,
      plan.total,
      plan.daily,
      plan.interval,
      plan.everyDay,
      NOW,
      shanghaiDay(START_MS),
    );
    return id;
  });
  const column = (name: 'refresh_time' | 'total_left' | 'next_at', table: string, key: string) =>
    new Map(
      (
        db.prepare(`SELECT ${key} AS id, ${name} AS v FROM ${table}`).all() as {
          id: number;
          v: number;
        }[]
      )
        .filter((row) => ids.includes(row.id))
        .map((row) => [row.id, row.v]),
    );
  return {
    db,
    ctx,
    ids,
    lines,
    setClock: (seconds: number) => (nowMs = seconds * 1000),
    refreshTimes: () => column('refresh_time', 'devices', 'id'),
    left: () => column('total_left', 'refresh_plans', 'device_id'),
    nextAt: () => column('next_at', 'refresh_plans', 'device_id'),
  };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
// Chunks of ten plans, however long they take.
const TEN_PLANS = { plans: 10, ms: Infinity };

describe('refresh scheduler with many plans', () => {
  it('runs them a chunk at a time, answering the event loop between chunks, each once', async (t) => {
    const w = duePlans(t, 25, { total: 5, daily: 5, interval: 1800, everyDay: 1 });
    const broken = w.ids[7]!;
    w.db.exec(`CREATE TEMP TRIGGER broken_plan BEFORE UPDATE OF refresh_time ON devices
      WHEN old.id = ${broken} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    const ranNow = () => [...w.refreshTimes().values()].filter((time) => time === NOW).length;

    const pass = runDuePlans(w.ctx, TEN_PLANS);
    const seen = [ranNow()];
    await nextTurn();
    seen.push(ranNow());
    assert.equal(await runDuePlans(w.ctx, TEN_PLANS), 0, 'a tick during the pass leaves it alone');
    assert.equal(await pass, 25);
    seen.push(ranNow());
    assert.deepEqual(seen, [9, 19, 24], 'another task ran between the chunks');

    const left = w.left();
    assert.equal(left.get(broken), 5, 'the failing plan is left as it was');
    assert.equal(w.nextAt().get(broken), NOW);
    left.delete(broken);
    assert.deepEqual(new Set(left.values()), new Set([4]), 'every other plan ran once');
    assert.equal(w.lines.length, 1);
    assert.match(w.lines[0]!, new RegExp(`refresh plan of listing ${broken}: .*disk I/O error`));
    assert.equal(await runDuePlans(w.ctx, TEN_PLANS), 1, 'only the failed plan is still due');
  });

  it('ends a chunk once its time is up, however few plans it ran', async (t) => {
    const w = duePlans(t, 3, { total: 5, daily: 5, interval: 1800, everyDay: 1 });
    const ran = () => [...w.left().values()].filter((left) => left === 4).length;
    const pass = runDuePlans(w.ctx, { plans: 10, ms: 0 });
    const seen = [ran()];
    await nextTurn();
    seen.push(ran());
    await pass;
    seen.push(ran());
    assert.deepEqual(seen, [1, 2, 3]);
  });

  it('spreads the next day’s runs over its first minutes, at the same moment each day', async (t) => {
    const w = duePlans(t, 40, { total: 3, daily: 1, interval: 1800, everyDay: 1 });
    const runs = new Map<number, number[]>(w.ids.map((id) => [id, []]));
    let last = w.refreshTimes();
    const tick = async (seconds: number) => {
      w.setClock(seconds);
      await runDuePlans(w.ctx, TEN_PLANS);
      const now = w.refreshTimes();
      for (const [id, time] of now) if (time !== last.get(id)) runs.get(id)!.push(time);
      last = now;
    };
    await tick(NOW);
    const midnight = nextShanghaiMidnight(NOW);
    const waits = [...w.nextAt().values()].map((at) => at - midnight);
    assert.ok(
      waits.every((s) => s >= 0 && s < DAY_START_SPREAD_S),
      waits.join(' '),
    );
    const perTick = new Map<number, number>();
    for (const s of waits)
      perTick.set(Math.floor(s / 15), (perTick.get(Math.floor(s / 15)) ?? 0) + 1);
    assert.ok(Math.max(...perTick.values()) <= 4, 'no tick gets many of them');

    for (const day of [0, 1]) {
      const start = midnight + day * 86400;
      for (let s = start - 15; s <= start + DAY_START_SPREAD_S + 15; s += 15) await tick(s);
      await tick(start + 86400 - 60);
    }
    for (const [id, times] of runs) {
      const dayStart = nextDayStart(id, NOW);
      assert.equal(times[0], NOW, `plan ${id} ran first when it was saved`);
      assert.ok(
        times[1]! >= dayStart && times[1]! < dayStart + 15,
        `plan ${id}: ${times[1]} ${dayStart}`,
      );
      assert.deepEqual(times.slice(2), [times[1]! + 86400], `plan ${id} once a day, at its moment`);
    }
    assert.deepEqual(new Set(w.left().values()), new Set([0]));
    const ended = w.db
      .prepare("SELECT count(*) FROM notifications WHERE title = '刷新计划结束'")
      .pluck()
      .get();
    assert.equal(ended, 40, 'each plan told of its end once');
  });
});
