import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defineCall, intField, paging, type Body } from '../http/calls';
import { unixSeconds, type Db, type ServerContext } from '../http/context';
import {
  findDevice,
  LISTING_SELECT,
  listingEntry,
  listingIdField,
  type DeviceRow,
  type ListingRow,
} from './devices';
import { ok, Refusal } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { stopPlan } from '../props/planProps';

export const releaseMessages = {
  notOwner: '只能操作自己发布的设备',
  badStatus: '上下架状态不正确',
  expired: '设备已过期，请编辑后重新上架',
} as const;

/**
 * The listing `id` names, when `userId` owns it; otherwise one refusal, the same
 * for another's listing and a missing one, so ids cannot be probed.
 */
export function ownListing(db: Db, id: number, userId: number): DeviceRow {
  const row = findDevice(db, id);
  if (!row || row.user_id !== userId) throw new Refusal(releaseMessages.notOwner);
  return row;
}

/**
 * The owner's listings by shelf: `status` 1 those on show, 0 those taken off or
 * past their validity (an expired listing shows nowhere else, and goes back
 * on the shelf only through an edit).
 */
export function myReleasePage(
  ctx: ServerContext,
  request: FastifyRequest,
  body: Body,
  userId: number,
) {
  const status = intField(body, 'status', releaseMessages.badStatus);
  if (status !== 0 && status !== 1) throw new Refusal(releaseMessages.badStatus);
  const { limit, offset } = paging(body);
  const shelf =
    status === 1
      ? 'd.status = 1 AND d.expires_at > @now'
      : '(d.status = 0 OR d.expires_at <= @now)';
  const rows = ctx.db
    .prepare(
      `${LISTING_SELECT} WHERE d.user_id = @user AND ${shelf}
       ORDER BY d.refresh_time DESC, d.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, now: unixSeconds(ctx.now()), limit, offset }) as ListingRow[];
  return rows.map((row) => ({ ...listingEntry(requestOrigin(request), row), status }));
}

export function setShelf(ctx: ServerContext, deviceId: number, userId: number, onShelf: boolean) {
  const row = ownListing(ctx.db, deviceId, userId);
  if (onShelf && row.expires_at <= unixSeconds(ctx.now()))
    throw new Refusal(releaseMessages.expired);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE devices SET status = ? WHERE id = ?').run(onShelf ? 1 : 0, row.id);
    if (!onShelf) stopPlan(ctx.db, row.id, 'offShelf', ctx.now());
  })();
  return ok(null, onShelf ? '已上架' : '已下架');
}

export function registerMyReleases(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getMyReleaseDevice', ({ body, request, user }) =>
    ok(myReleasePage(ctx, request, body, user.id)),
  );
  defineCall(app, ctx, 'hideDevice', ({ body, user }) =>
    setShelf(ctx, listingIdField(body, 'device_id'), user.id, false),
  );
  defineCall(app, ctx, 'showDevice', ({ body, user }) =>
    setShelf(ctx, listingIdField(body, 'device_id'), user.id, true),
  );
}
