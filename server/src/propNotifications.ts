// The notifications that props cause: bought props arriving, and a refresh
// plan that has carried out its last refresh (or stopped for want of refresh times).
import type { Db } from './context';
import { notificationTexts, notify } from './notifications';

export function tellOfPurchase(
  db: Db,
  userId: number,
  bought: { refreshTimes: number; keys: number },
  nowMs: number,
): void {
  const parts = [
    bought.refreshTimes > 0 ? `${bought.refreshTimes}次刷新` : '',
    bought.keys > 0 ? `${bought.keys}个关键词` : '',
  ].filter((p) => p !== '');
  if (parts.length === 0) return;
  notify(db, userId, notificationTexts.purchaseCredited(parts.join('和')), nowMs);
}

/** Called after one step of a plan that had refreshes left: tells its owner when none are left now. */
export function tellIfPlanEnded(db: Db, deviceId: number, nowMs: number): void {
  const ended = db
    .prepare(
      `SELECT p.user_id, d.title FROM refresh_plans p JOIN devices d ON d.id = p.device_id
       WHERE p.device_id = ? AND p.total_left = 0`,
    )
    .get(deviceId) as { user_id: number; title: string } | undefined;
  if (ended) notify(db, ended.user_id, notificationTexts.refreshPlanEnded(ended.title), nowMs);
}
