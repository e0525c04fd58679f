import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import { unixSeconds, type Db, type ServerContext } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { notificationTexts, notify } from '../messages/notifications';
import { stopPlan } from '../props/planProps';
import { isOnShow } from './devices';
import { ownListing } from './myReleases';

export const soldMessages = {
  notOnShow: '只有在售的设备可以标记为已售出',
  done: '已标记为已售出',
} as const;

/**
 * Takes the owner's listing off the shelf as sold, stops its refresh plan and tells everybody
 * else who keeps it as a favourite. Only a listing on show can be sold, so nobody is told twice.
 */
export function markSold(db: Db, deviceId: number, userId: number, nowMs: number): void {
  const row = ownListing(db, deviceId, userId);
  if (!isOnShow(row, unixSeconds(nowMs))) throw new Refusal(soldMessages.notOnShow);
  db.transaction(() => {
    db.prepare('UPDATE devices SET status = 0, sold_at = ? WHERE id = ?').run(
      unixSeconds(nowMs),
      row.id,
    );
    stopPlan(db, row.id, 'offShelf', nowMs);
    const keepers = db
      .prepare('SELECT user_id FROM device_collections WHERE device_id = ? AND user_id != ?')
      .pluck()
      .all(row.id, userId) as number[];
    const note = notificationTexts.favouriteSold(row.title);
    for (const keeper of keepers) notify(db, keeper, note, nowMs);
  })();
}

export function registerSold(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'markDeviceSold', ({ body, user }) => {
    markSold(ctx.db, body.device_id, user.id, ctx.now());
    return ok(null, soldMessages.done);
  });
}
