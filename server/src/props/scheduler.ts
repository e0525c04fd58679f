import { kept } from '../db/keptStatements';
import { unixSeconds, type Db, type ServerContext } from '../http/context';
import { findDevice, isOnShow } from '../listings/devices';
import type { PlanRow } from './propPlan';
import { SHANGHAI_OFFSET_MS, shanghaiDay } from './calendar';
import { notificationTexts, notify } from '../messages/notifications';
import { offShowStop, stopPlan, stopPlansOffShow } from './planProps';
import { findUserById } from '../http/sessionUser';
import { runPeriodically } from '../http/periodic';

export const SCHEDULER_EVERY_MS = 15_000;
/** How much of a pass runs in one go, between two turns of the event loop: so many plans, or so long. */
export interface ChunkSize {
  plans: number;
  ms: number;
}
export const CHUNK_SIZE: ChunkSize = { plans: 50, ms: 5 };
/** Plans waiting for the next day run over its first minutes, each at a moment of its own. */
export const DAY_START_SPREAD_S = 10 * 60;

const SHANGHAI_OFFSET_S = SHANGHAI_OFFSET_MS / 1000;
const DAY_S = 86400;

export function nextShanghaiMidnight(nowSeconds: number): number {
  const local = nowSeconds + SHANGHAI_OFFSET_S;
  return local - (local % DAY_S) + DAY_S - SHANGHAI_OFFSET_S;
}

/** How long after Shanghai midnight the plan of `deviceId` runs: the same every day. */
export function dayStartOffset(deviceId: number): number {
  // A multiplicative hash, so that neighbouring ids land apart.
  return (Math.imul(deviceId, 0x9e3779b1) >>> 0) % DAY_START_SPREAD_S;
}

/**
 * When the plan of `deviceId` runs on the next day: at midnight all of them would fall
 * due in one tick, and that tick would hold up every request.
 */
export function nextDayStart(deviceId: number, nowSeconds: number): number {
  return nextShanghaiMidnight(nowSeconds) + dayStartOffset(deviceId);
}

/**
 * One step of one due plan, in its own transaction: a refresh that moves the
 * listing's refresh_time and spends one of the plan's refresh times (the
 * balance paid for them when the plan was saved), or the wait for the next day,
 * or the end of the plan. A run that was missed while the server was down is
 * one refresh now, not a burst.
 */
function runPlan(ctx: ServerContext, deviceId: number, nowMs: number): void {
  const now = unixSeconds(nowMs);
  const plan = kept(
    ctx.db,
    'SELECT * FROM refresh_plans WHERE device_id = ? AND total_left > 0 AND next_at <= ?',
  ).get(deviceId, now) as PlanRow | undefined;
  if (!plan) return;
  const update = (fields: {
    total_left?: number;
    next_at: number;
    day: string;
    done_today: number;
  }) =>
    kept(
      ctx.db,
      `UPDATE refresh_plans SET total_left = @total_left, next_at = @next_at, day = @day,
         done_today = @done_today WHERE device_id = @device_id`,
    ).run({ total_left: plan.total_left, ...fields, device_id: plan.device_id });

  // With the daily switch on the count starts again each day; off, the plan is one day's count.
  const today = shanghaiDay(nowMs);
  const doneToday = plan.every_day && plan.day !== today ? 0 : plan.done_today;
  if (doneToday >= plan.daily_count) {
    if (plan.every_day)
      update({ next_at: nextDayStart(plan.device_id, now), day: plan.day, done_today: doneToday });
    else stopPlan(ctx.db, plan.device_id, 'dayDone', nowMs);
    return;
  }

  const device = findDevice(ctx.db, plan.device_id);
  const user = findUserById(ctx.db, plan.user_id);
  if (!device || !user || device.user_id !== plan.user_id) {
    ctx.db.prepare('DELETE FROM refresh_plans WHERE device_id = ?').run(plan.device_id);
    return;
  }
  if (!isOnShow(device, now)) {
    stopPlan(ctx.db, plan.device_id, offShowStop(device.status), nowMs);
    return;
  }

  kept(ctx.db, 'UPDATE devices SET refresh_time = ? WHERE id = ?').run(now, device.id);
  const done = doneToday + 1;
  const left = plan.total_left - 1;
  const dayDone = done >= plan.daily_count;
  let nextAt = now + plan.interval_s;
  if (dayDone && plan.every_day) nextAt = Math.max(nextAt, nextDayStart(plan.device_id, now));
  update({ total_left: left, next_at: nextAt, day: today, done_today: done });
  if (left === 0) notify(ctx.db, user.id, notificationTexts.refreshPlanEnded(device.title), nowMs);
  else if (dayDone && !plan.every_day) stopPlan(ctx.db, plan.device_id, 'dayDone', nowMs);
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The plans due at `nowMs`, soonest first, once those whose listing is gone have stopped. */
function duePlans(ctx: ServerContext, nowMs: number): number[] {
  // A plan that waits for its next run still gives its rest back as soon as its listing is gone.
  ctx.db.transaction(() => stopPlansOffShow(ctx.db, nowMs)).immediate();
  return ctx.db
    .prepare(
      'SELECT device_id FROM refresh_plans WHERE total_left > 0 AND next_at <= ? ORDER BY next_at',
    )
    .pluck()
    .all(unixSeconds(nowMs)) as number[];
}

/**
 * One immediate transaction over the first plans of `deviceIds` that fit in `size`, each a
 * savepoint of its own; answers how many it carried out.
 */
function runChunk(ctx: ServerContext, deviceIds: number[], nowMs: number, size: ChunkSize): number {
  // A chunk that a power cut takes back leaves its plans due, to run at the next tick:
  // its commit need not wait for the disk. The next commit that does wait keeps it too.
  const synchronous = ctx.db.pragma('synchronous', { simple: true }) as number;
  ctx.db.pragma('synchronous = NORMAL');
  try {
    return runChunkTransaction(ctx, deviceIds, nowMs, size);
  } finally {
    ctx.db.pragma(`synchronous = ${synchronous}`);
  }
}

function runChunkTransaction(
  ctx: ServerContext,
  deviceIds: number[],
  nowMs: number,
  size: ChunkSize,
): number {
  const runOne = ctx.db.transaction((deviceId: number) => runPlan(ctx, deviceId, nowMs));
  const started = performance.now();
  return ctx.db
    .transaction(() => {
      let done = 0;
      while (done < deviceIds.length && done < size.plans) {
        const deviceId = deviceIds[done++]!;
        try {
          runOne(deviceId);
        } catch (error) {
          const why = error instanceof Error ? error.stack : String(error);
          ctx.log(`[error] refresh plan of listing ${deviceId}: ${why}`);
        }
        if (performance.now() - started >= size.ms) break;
      }
      return done;
    })
    .immediate();
}

// Databases with a pass under way: a tick meanwhile leaves the newly due plans to the next.
const passing = new WeakSet<Db>();
const underWay = new Set<Promise<number>>();

/** Settles once every pass under way has ended: a tick only starts one. */
export async function passesDone(): Promise<void> {
  await Promise.allSettled([...underWay]);
}

/**
 * Carries out every plan that is due at the context's clock, a chunk of `size` at a time,
 * with a turn of the event loop between chunks so that requests are answered meanwhile
 * (after a downtime every plan may be due at once). A plan that fails is logged and left
 * as it was; the others go on. Answers how many plans it looked at: none while an earlier
 * pass is still under way.
 */
export function runDuePlans(ctx: ServerContext, size = CHUNK_SIZE): Promise<number> {
  const pass = runPass(ctx, size);
  underWay.add(pass);
  const ended = () => void underWay.delete(pass);
  pass.then(ended, ended);
  return pass;
}

async function runPass(ctx: ServerContext, size: ChunkSize): Promise<number> {
  if (passing.has(ctx.db)) return 0;
  passing.add(ctx.db);
  // No await before the first chunk: a pass of one chunk is over when the call returns.
  try {
    const nowMs = ctx.now();
    const due = duePlans(ctx, nowMs);
    for (let start = 0; start < due.length; ) {
      if (start > 0) {
        await nextTurn();
        if (!ctx.db.open) return start;
      }
      start += runChunk(ctx, due.slice(start), nowMs, size);
    }
    return due.length;
  } finally {
    passing.delete(ctx.db);
  }
}

/**
 * Looks at the plans now and then every `everyMs`. The database holds the
 * whole schedule, so a restarted server carries on where the last one stopped.
 */
export function startScheduler(ctx: ServerContext, everyMs = SCHEDULER_EVERY_MS): () => void {
  return runPeriodically(ctx, 'refresh scheduler', everyMs, () => runDuePlans(ctx));
}
