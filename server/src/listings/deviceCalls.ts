/*
 * Registers the calls that list, open, create and edit listings. A list request is reduced to
 * plain filters, a page window, the time and the request's origin, and listPages answers it with
 * finished text. Opening a listing passes two rate limits before the database is read, then
 * records the view. Creating and editing run the submitted form through checkDeviceForm before
 * anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall, pageWindow } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { isCollected, listingRecord, openListing } from './devices';
import { ok, okJson } from '../http/envelope';
import type { ListPages } from './listPages';
import { requestOrigin } from '../http/origin';
import { recordView } from '../collections/savedListings';
import { checkDeviceForm, createDevice, updateDevice } from './deviceForm';
import { ownListing } from './myReleases';
import { callLimiter } from '../http/rateLimits';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

// A listing shows its seller's number: a scraper would read the market at hundreds a second.
// A buyer opening a listing every few seconds stays far below these.
export const DETAIL_LIMITS_PER_USER = [
  { max: 60, windowMs: MINUTE_MS },
  { max: 600, windowMs: HOUR_MS },
] as const;
/**
 * Twice the limits per user, so two users behind one address can both use their full allowance.
 */
export const DETAIL_LIMITS_PER_ADDRESS = [
  { max: 120, windowMs: MINUTE_MS },
  { max: 1200, windowMs: HOUR_MS },
] as const;

export const deviceMessages = { tooOften: '查看太频繁，请稍后再试' } as const;

export function registerDevice(
  app: FastifyInstance,
  ctx: ServerContext,
  listPages: ListPages,
): void {
  defineCall(app, ctx, 'getDeviceList', async ({ body, request }) => {
    // The ?? operator turns null into undefined, which means no filter, but keeps 0, so type 0
    // still filters.
    const text = await listPages.answer(
      {
        type: body.type ?? undefined,
        recommendedOnly: body.is_recommend === 1,
        tradeId: body.trade_id ?? undefined,
        provinceId: body.provinces_id ?? undefined,
        cityId: body.city_id ?? undefined,
        keyword: body.key,
        minPrice: body.min_price ?? undefined,
        maxPrice: body.max_price ?? undefined,
        yearFrom: body.year_from ?? undefined,
        yearTo: body.year_to ?? undefined,
        sort: body.sort,
      },
      pageWindow(body),
      unixSeconds(ctx.now()),
      requestOrigin(request),
    );
    return okJson(text);
  });

  // Both limiters are made once at registration and shared by the requests that follow.
  const limitByUser = callLimiter(app, DETAIL_LIMITS_PER_USER, deviceMessages.tooOften);
  const limitByAddress = callLimiter(app, DETAIL_LIMITS_PER_ADDRESS, deviceMessages.tooOften);
  defineCall(app, ctx, 'getDeviceInfoById', async ({ body, request, user }) => {
    // The user limit comes first, so a call it refuses does not use up the address's allowance.
    await limitByUser(request, `user:${user.id}`);
    await limitByAddress(request, request.ip);
    const now = unixSeconds(ctx.now());
    // Must precede recordView: when it refuses the listing, no view is recorded.
    const row = openListing(ctx.db, body.id, user.id, now);
    recordView(ctx.db, user.id, row.id, ctx.now());
    const collected = isCollected(ctx.db, user.id, row.id);
    return ok(listingRecord(request, row, { id: user.id, collected }));
  });

  // The release form: a new listing, and an edit by its owner.
  defineCall(app, ctx, 'createDevice', ({ body, user }) =>
    ok(createDevice(ctx, user.id, checkDeviceForm(ctx, body, user.id))),
  );
  defineCall(app, ctx, 'updateDevice', ({ body, user }) => {
    // The owned row is fetched first and handed to the form check. If either step throws,
    // updateDevice is not reached.
    const row = ownListing(ctx.db, body.id, user.id);
    updateDevice(ctx, row.id, checkDeviceForm(ctx, body, user.id, row));
    return ok(null);
  });
}
