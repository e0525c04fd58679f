import { intField, type Body } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import type { DeviceRow } from '../listings/devices';
import {
  boundKeys,
  checkKeyIds,
  dropUnboundSellerKeys,
  keyIdFor,
  keyIds,
  keyMessages,
  keyTexts,
  MAX_BOUND_KEYS,
} from './deviceKeys';
import { ok, Refusal } from '../http/envelope';
import { ownListing } from '../listings/myReleases';
import { shanghaiDay } from './calendar';
import { returnPlanRest, takeForPlan } from './planProps';
import { changeProp } from './props';
import { findUserById } from '../http/sessionUser';

export const PLAN_INTERVALS = [1800, 3600, 5400, 7200, 10800, 14400] as const;
export const MAX_PLAN_TOTAL = 50;

export const planMessages = {
  badCount: '刷新次数不正确',
  badDaily: '每日刷新次数需在1到总次数之间',
  badInterval: '时间间隔不正确',
  badSwitch: '每天刷新设置不正确',
  refreshShort: '刷新次数不足，请购买',
  keyShort: '关键词个数不足，请购买',
  saved: '修改成功',
} as const;

const WEEK_SECONDS = 7 * 86400;

/**
 * The listing's own exposure, before keywords and plan: a fresh refresh gives
 * 0.25, fading to 0 over a week; a recommended listing adds 0.1. Bound keywords
 * and the daily count are left out because the screen adds them itself.
 */
export function listingSpeed(row: DeviceRow, nowSeconds: number): number {
  const age = Math.max(0, nowSeconds - row.refresh_time);
  const recency = 0.25 * Math.max(0, 1 - age / WEEK_SECONDS);
  return Math.round((recency + (row.is_recommend ? 0.1 : 0)) * 100) / 100;
}

/** A row of refresh_plans. */
export interface PlanRow {
  device_id: number;
  user_id: number;
  total_left: number;
  daily_count: number;
  interval_s: number;
  every_day: number;
  day: string;
  done_today: number;
}

function findPlan(ctx: ServerContext, deviceId: number): PlanRow | undefined {
  return ctx.db.prepare('SELECT * FROM refresh_plans WHERE device_id = ?').get(deviceId) as
    | PlanRow
    | undefined;
}

export function devicePropAttr(ctx: ServerContext, deviceId: number, userId: number) {
  const row = ownListing(ctx.db, deviceId, userId);
  const user = findUserById(ctx.db, userId)!;
  const plan = findPlan(ctx, row.id);
  const live = plan !== undefined && plan.total_left > 0;
  return {
    title: row.title,
    speed: listingSpeed(row, unixSeconds(ctx.now())),
    useable_key_count: user.key_count,
    // Saving this listing's plan again gives its rest back first, so the rest is free to plan here.
    useable_refresh_count: user.refresh_count + (live ? plan.total_left : 0),
    plan_total_count: live ? plan.total_left : 0,
    plan_dairy_count: live ? plan.daily_count : 0,
    plan_interval: live ? plan.interval_s : 0,
  };
}

function count(body: Body, name: string, message: string): number {
  const n = intField(body, name, message) ?? 0;
  if (n < 0) throw new Refusal(message);
  return n;
}

/**
 * Saves keywords and plan in one transaction. Newly bound keywords are spent
 * from the balance; a keyword that is unbound goes back to it, as the screen's
 * own count gives it back when its chip is unselected. The plan takes its whole
 * total from the refresh balance, after the listing's old plan gave back its rest.
 */
export function saveDevicePropAttr(
  ctx: ServerContext,
  body: Body,
  deviceId: number,
  userId: number,
) {
  const row = ownListing(ctx.db, deviceId, userId);
  const keep = keyIds(body.key_ids);
  const added = keyTexts(body.add_keys);
  const total = count(body, 'plan_total_count', planMessages.badCount);
  const daily = count(body, 'plan_dairy_count', planMessages.badCount);
  const interval = intField(body, 'plan_interval', planMessages.badInterval) ?? 0;
  const everyDay = intField(body, 'refresh_dairy', planMessages.badSwitch) ?? 1;
  if (everyDay !== 0 && everyDay !== 1) throw new Refusal(planMessages.badSwitch);
  if (total > 0) {
    if (daily < 1 || daily > total) throw new Refusal(planMessages.badDaily);
    if (!(PLAN_INTERVALS as readonly number[]).includes(interval)) {
      throw new Refusal(planMessages.badInterval);
    }
  }

  const nowMs = ctx.now();
  ctx.db.transaction(() => {
    const user = findUserById(ctx.db, userId)!;
    const held = findPlan(ctx, row.id)?.total_left ?? 0;
    if (total > Math.min(user.refresh_count + held, MAX_PLAN_TOTAL)) {
      throw new Refusal(total > MAX_PLAN_TOTAL ? planMessages.badCount : planMessages.refreshShort);
    }
    checkKeyIds(ctx.db, row.id, row.trade_id, keep);
    const bound = boundKeys(ctx.db, row.id);
    const target = new Set(keep);
    for (const text of added) target.add(keyIdFor(ctx.db, row.trade_id, text));
    if (target.size > MAX_BOUND_KEYS) throw new Refusal(keyMessages.tooMany);
    const boundIds = new Set(bound.map((k) => k.id));
    const unbound = bound.filter((k) => !target.has(k.id));
    const fresh = [...target].filter((id) => !boundIds.has(id));
    if (user.key_count + unbound.length < fresh.length) throw new Refusal(planMessages.keyShort);

    const keyText = ctx.db.prepare('SELECT key FROM trade_keys WHERE id = ?').pluck();
    for (const key of unbound) {
      ctx.db
        .prepare('DELETE FROM device_keys WHERE device_id = ? AND key_id = ?')
        .run(row.id, key.id);
      changeProp(ctx.db, {
        userId,
        kind: 'key',
        amount: 1,
        reason: `解绑关键词「${key.key}」`,
        nowMs,
      });
    }
    for (const id of fresh) {
      ctx.db
        .prepare('INSERT INTO device_keys (device_id, key_id, create_time) VALUES (?, ?, ?)')
        .run(row.id, id, unixSeconds(nowMs));
      const text = keyText.get(id) as string;
      changeProp(ctx.db, {
        userId,
        kind: 'key',
        amount: -1,
        reason: `绑定关键词「${text}」`,
        nowMs,
      });
    }
    dropUnboundSellerKeys(
      ctx.db,
      unbound.map((k) => k.id),
    );
    savePlan(ctx, {
      deviceId: row.id,
      listing: row.title,
      userId,
      total,
      daily,
      interval,
      everyDay,
      nowMs,
    });
  })();
  return ok(null, planMessages.saved);
}

interface PlanInput {
  deviceId: number;
  listing: string;
  userId: number;
  total: number;
  daily: number;
  interval: number;
  everyDay: number;
  nowMs: number;
}

function savePlan(ctx: ServerContext, plan: PlanInput): void {
  returnPlanRest(ctx.db, plan.deviceId, plan.nowMs);
  if (plan.total === 0) {
    ctx.db.prepare('DELETE FROM refresh_plans WHERE device_id = ?').run(plan.deviceId);
    return;
  }
  // With the daily switch on, a new save on the same day keeps the day's count,
  // so saving again never refreshes more than the daily count; off, it starts a new run.
  const today = shanghaiDay(plan.nowMs);
  const old = findPlan(ctx, plan.deviceId);
  const doneToday = plan.everyDay && old && old.day === today ? old.done_today : 0;
  takeForPlan(ctx.db, plan, plan.nowMs);
  ctx.db
    .prepare(
      `INSERT INTO refresh_plans
         (device_id, user_id, total_left, daily_count, interval_s, every_day, next_at, day, done_today)
       VALUES (@deviceId, @userId, @total, @daily, @interval, @everyDay, @nextAt, @today, @doneToday)
       ON CONFLICT (device_id) DO UPDATE SET
         total_left = excluded.total_left, daily_count = excluded.daily_count,
         interval_s = excluded.interval_s, every_day = excluded.every_day,
         next_at = excluded.next_at, day = excluded.day, done_today = excluded.done_today`,
    )
    .run({
      ...plan,
      nextAt: unixSeconds(plan.nowMs) + plan.interval,
      today,
      doneToday: Math.min(doneToday, plan.daily),
    });
}
