// A refresh plan holds its refresh times: saving takes the whole total from the balance, each
// run of the scheduler spends one of them, and a plan that stops early gives the rest back.
// So the balance is always what the seller may still plan, and plans never starve each other.
import { unixSeconds, type Db } from '../http/context';
import { notificationTexts, notify, type PlanStop } from '../messages/notifications';
import { changeProp } from './props';

export const planReasons = {
  taken: (listing: string) => `刷新计划「${listing}」`,
  returned: (listing: string) => `刷新计划退回「${listing}」`,
} as const;

/** Takes a new plan's total from the balance; the caller writes the plan in the same transaction. */
export function takeForPlan(
  db: Db,
  plan: { userId: number; listing: string; total: number },
  nowMs: number,
): void {
  if (plan.total === 0) return;
  changeProp(db, {
    userId: plan.userId,
    kind: 'refresh',
    amount: -plan.total,
    reason: planReasons.taken(plan.listing),
    nowMs,
  });
}

interface Rest {
  userId: number;
  listing: string;
  returned: number;
}

/** Ends the listing's plan and gives back what it has not spent; null when nothing was left. */
export function returnPlanRest(db: Db, deviceId: number, nowMs: number): Rest | null {
  const rest = db
    .prepare(
      `SELECT p.user_id AS userId, d.title AS listing, p.total_left AS returned
       FROM refresh_plans p JOIN devices d ON d.id = p.device_id
       WHERE p.device_id = ? AND p.total_left > 0`,
    )
    .get(deviceId) as Rest | undefined;
  if (!rest) return null;
  db.prepare('UPDATE refresh_plans SET total_left = 0 WHERE device_id = ?').run(deviceId);
  changeProp(db, {
    userId: rest.userId,
    kind: 'refresh',
    amount: rest.returned,
    reason: planReasons.returned(rest.listing),
    nowMs,
  });
  return rest;
}

/** A plan that ends before its total is used up: the rest goes back and the owner is told why. */
export function stopPlan(db: Db, deviceId: number, why: PlanStop, nowMs: number): void {
  const rest = returnPlanRest(db, deviceId, nowMs);
  if (!rest) return;
  notify(
    db,
    rest.userId,
    notificationTexts.refreshPlanStopped(rest.listing, why, rest.returned),
    nowMs,
  );
}

/** Why a plan stops whose listing is no longer on show: its `status` tells which. */
export const offShowStop = (status: number): PlanStop => (status === 1 ? 'expired' : 'offShelf');

/** Stops every live plan whose listing is off the shelf or past its validity. */
export function stopPlansOffShow(db: Db, nowMs: number): void {
  const ended = db
    .prepare(
      `SELECT p.device_id AS deviceId, d.status AS status
       FROM refresh_plans p JOIN devices d ON d.id = p.device_id
       WHERE p.total_left > 0 AND (d.status != 1 OR d.expires_at <= ?)`,
    )
    .all(unixSeconds(nowMs)) as { deviceId: number; status: number }[];
  for (const { deviceId, status } of ended) {
    stopPlan(db, deviceId, offShowStop(status), nowMs);
  }
}
