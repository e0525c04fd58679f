import { unixSeconds, type ServerContext } from '../http/context';
import { findDevice, isOnShow } from '../listings/devices';
import type { PlanRow } from './propPlan';
import { SHANGHAI_OFFSET_MS, shanghaiDay } from './calendar';
import { notificationTexts, notify } from '../messages/notifications';
import { offShowStop, stopPlan, stopPlansOffShow } from './planProps';
import { findUserById } from '../http/sessionUser';
import { runPeriodically } from '../http/periodic';

export const SCHEDULER_EVERY_MS = 15_000;

const SHANGHAI_OFFSET_S = SHANGHAI_OFFSET_MS / 1000;
const DAY_S = 86400;

export function nextShanghaiMidnight(nowSeconds: number): number {
  const local = nowSeconds + SHANGHAI_OFFSET_S;
  return local - (local % DAY_S) + DAY_S - SHANGHAI_OFFSET_S;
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
  const plan = ctx.db
    .prepare('SELECT * FROM refresh_plans WHERE device_id = ? AND total_left > 0 AND next_at <= ?')
    .get(deviceId, now) as PlanRow | undefined;
  if (!plan) return;
  const update = (fields: {
    total_left?: number;
    next_at: number;
    day: string;
    done_today: number;
  }) =>
    ctx.db
      .prepare(
        `UPDATE refresh_plans SET total_left = @total_left, next_at = @next_at, day = @day,
           done_today = @done_today WHERE device_id = @device_id`,
      )
      .run({ total_left: plan.total_left, ...fields, device_id: plan.device_id });

  // With the daily switch on the count starts again each day; off, the plan is one day's count.
  const today = shanghaiDay(nowMs);
  const doneToday = plan.every_day && plan.day !== today ? 0 : plan.done_today;
  if (doneToday >= plan.daily_count) {
    if (plan.every_day)
      update({ next_at: nextShanghaiMidnight(now), day: plan.day, done_today: doneToday });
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

  ctx.db.prepare('UPDATE devices SET refresh_time = ? WHERE id = ?').run(now, device.id);
  const done = doneToday + 1;
  const left = plan.total_left - 1;
  const dayDone = done >= plan.daily_count;
  let nextAt = now + plan.interval_s;
  if (dayDone && plan.every_day) nextAt = Math.max(nextAt, nextShanghaiMidnight(now));
  update({ total_left: left, next_at: nextAt, day: today, done_today: done });
  if (left === 0) notify(ctx.db, user.id, notificationTexts.refreshPlanEnded(device.title), nowMs);
  else if (dayDone && !plan.every_day) stopPlan(ctx.db, plan.device_id, 'dayDone', nowMs);
}

/** Carries out every plan that is due at the context's clock; answers how many it looked at. */
export function runDuePlans(ctx: ServerContext): number {
  const nowMs = ctx.now();
  // A plan that waits for its next run still gives its rest back as soon as its listing is gone.
  ctx.db.transaction(() => stopPlansOffShow(ctx.db, nowMs))();
  const due = ctx.db
    .prepare(
      'SELECT device_id FROM refresh_plans WHERE total_left > 0 AND next_at <= ? ORDER BY next_at',
    )
    .pluck()
    .all(unixSeconds(nowMs)) as number[];
  for (const deviceId of due) ctx.db.transaction(() => runPlan(ctx, deviceId, nowMs))();
  return due.length;
}

/**
 * Looks at the plans now and then every `everyMs`. The database holds the
 * whole schedule, so a restarted server carries on where the last one stopped.
 */
export function startScheduler(ctx: ServerContext, everyMs = SCHEDULER_EVERY_MS): () => void {
  return runPeriodically(ctx, 'refresh scheduler', everyMs, () => runDuePlans(ctx));
}
