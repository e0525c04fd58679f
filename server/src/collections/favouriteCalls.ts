import type { FastifyInstance } from 'fastify';
import { defineCall, intField } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { findDevice, listingIdField, listingMessages, openListing } from '../listings/devices';
import { ok, Refusal } from '../http/envelope';
import {
  listingIdsField,
  removeSavedListings,
  savedListingMessages,
  savedListingPage,
} from './savedListings';

export const collectMessages = {
  badFlag: '收藏参数不正确',
  added: '收藏成功',
  removed: '取消收藏',
} as const;

export function registerUserLove(app: FastifyInstance, ctx: ServerContext): void {
  // Both directions are idempotent: the screen may send what the row already says.
  defineCall(app, ctx, 'changeDeviceCollectionStatus', ({ body, user }) => {
    const id = listingIdField(body, 'device_id');
    const isCollect = intField(body, 'isCollect', collectMessages.badFlag);
    if (isCollect !== 0 && isCollect !== 1) throw new Refusal(collectMessages.badFlag);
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
    const ids = listingIdsField(body, 'device_ids');
    return ok(
      removeSavedListings(ctx.db, 'favourites', user.id, ids),
      savedListingMessages.removed,
    );
  });
}
