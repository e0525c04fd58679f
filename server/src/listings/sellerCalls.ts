import type { FastifyInstance } from 'fastify';
import { defineCall, pageWindow } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { objectUrl } from '../media/store';
import { LISTING_SELECT, listingEntry, openListing, type ListingRow } from './devices';

// Member-since years are read on the market's own calendar.
const CHINA_OFFSET_SECONDS = 8 * 60 * 60;

type SellerRow = { head: string; nickname: string; company_name: string; create_time: number };

/** Whose listing `deviceId` is, when the viewer may open it; the same refusal as the detail's. */
function sellerOf(ctx: ServerContext, deviceId: unknown, viewerId: number): number {
  const id = typeof deviceId === 'number' ? deviceId : Number(deviceId);
  return openListing(ctx.db, id, viewerId, unixSeconds(ctx.now())).user_id;
}

// `devices_seller` (a migration step) walks one seller's shelf in feed order.
const ON_SALE = 'd.user_id = @seller AND d.status = 1 AND d.expires_at > @now';

/** A listing's seller as buyers see them, and their listings on the shelf, newest first. */
export function registerSellerCalls(app: FastifyInstance, ctx: ServerContext): void {
  const sellerRow = ctx.db.prepare(
    'SELECT head, nickname, company_name, create_time FROM users WHERE id = ?',
  );
  const onSale = ctx.db.prepare(`SELECT count(*) FROM devices d WHERE ${ON_SALE}`).pluck();
  const shelfPage = ctx.db.prepare(
    `${LISTING_SELECT} WHERE ${ON_SALE}
     ORDER BY d.refresh_time DESC, d.id DESC LIMIT @limit OFFSET @offset`,
  );

  defineCall(app, ctx, 'getSellerCard', ({ body, request, user }) => {
    const seller = sellerOf(ctx, body.device_id, user.id);
    const row = sellerRow.get(seller) as SellerRow;
    const now = unixSeconds(ctx.now());
    return ok({
      head: objectUrl(request, row.head),
      nickname: row.nickname,
      company_name: row.company_name.trim(),
      on_sale: onSale.get({ seller, now }) as number,
      member_since: new Date((row.create_time + CHINA_OFFSET_SECONDS) * 1000).getUTCFullYear(),
    });
  });

  defineCall(app, ctx, 'getSellerDevices', ({ body, request, user }) => {
    const seller = sellerOf(ctx, body.device_id, user.id);
    const rows = shelfPage.all({
      seller,
      now: unixSeconds(ctx.now()),
      ...pageWindow(body),
    }) as ListingRow[];
    const origin = requestOrigin(request);
    return ok(rows.map((row) => listingEntry(origin, row)));
  });
}
