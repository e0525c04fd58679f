import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { findDevice, listingMessages, openListing } from '../listings/devices';
import { ok, Refusal } from '../http/envelope';
import { removeSavedListings, savedListingMessages, savedListingPage } from './savedListings';

export const collectMessages = {
  added: '收藏成功',
  removed: '取消收藏',
} as const;

export function registerUserLove(app: FastifyInstance, ctx: ServerContext): void {
  // Both directions are idempotent: the screen may send what the row already says.
  defineCall(app, ctx, 'changeDeviceCollectionStatus', ({ body, user }) => {
    const { device_id: id, isCollect } = body;
    const now = unixSeconds(ctx.now());
    if (isCollect === 1) {
      openListing(ctx.db, id, user.id, now);
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO device_collections (user_id, device_id, create_time) VALUES (?, ?, ?)',
        )
        .run(user.id, id, now);
      return ok({ is_collect: 1 }, collectMessages.added);
    }
    // A favourite whose listing went off the shelf can still be dropped.
    if (!findDevice(ctx.db, id)) throw new Refusal(listingMessages.unavailable);
    ctx.db
      .prepare('DELETE FROM device_collections WHERE user_id = ? AND device_id = ?')
      .run(user.id, id);
    return ok({ is_collect: 0 }, collectMessages.removed);
  });

  defineCall(app, ctx, 'collectList', ({ body, request, user }) =>
    ok(savedListingPage(ctx.db, request, 'favourites', user.id, body, unixSeconds(ctx.now()))),
  );

  defineCall(app, ctx, 'unCollectDevices', ({ body, user }) => {
    return ok(
      removeSavedListings(ctx.db, 'favourites', user.id, body.device_ids),
      savedListingMessages.removed,
    );
  });
}
