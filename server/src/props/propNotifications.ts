// The notification of bought props arriving. Refresh plans tell their own ends (planProps.ts).
import type { Db } from '../http/context';
import { notificationTexts, notify } from '../messages/notifications';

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
