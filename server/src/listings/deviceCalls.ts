import type { FastifyInstance } from 'fastify';
import { defineCall, intField, paging, textField, type Body } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { isCollected, listingIdField, listingRecord, openListing } from './devices';
import { ok, okJson, Refusal } from '../http/envelope';
import type { ListPages } from './listPages';
import { requestOrigin } from '../http/origin';
import { recordView } from '../collections/savedListings';
import { createDevice, readDeviceForm, updateDevice } from './deviceForm';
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
export const DETAIL_LIMITS_PER_ADDRESS = [
  { max: 120, windowMs: MINUTE_MS },
  { max: 1200, windowMs: HOUR_MS },
] as const;

export const deviceMessages = {
  badType: '供求类型不正确',
  badRecommend: '推荐参数不正确',
  badTrade: '行业不正确',
  badProvince: '省份不正确',
  badCity: '城市不正确',
  tooOften: '查看太频繁，请稍后再试',
} as const;

/** A filter id: -1, empty or absent mean any. */
function filterId(body: Body, name: string, message: string): number | undefined {
  const id = intField(body, name, message);
  if (id === undefined || id === -1) return undefined;
  if (id < 0) throw new Refusal(message);
  return id;
}

function flag(body: Body, name: string, message: string): 0 | 1 | undefined {
  const value = filterId(body, name, message);
  if (value !== undefined && value !== 0 && value !== 1) throw new Refusal(message);
  return value;
}

export function registerDevice(
  app: FastifyInstance,
  ctx: ServerContext,
  listPages: ListPages,
): void {
  defineCall(app, ctx, 'getDeviceList', async ({ body, request }) => {
    const type = flag(body, 'type', deviceMessages.badType);
    const recommendedOnly = flag(body, 'is_recommend', deviceMessages.badRecommend) === 1;
    const tradeId = filterId(body, 'trade_id', deviceMessages.badTrade);
    const provinceId = filterId(body, 'provinces_id', deviceMessages.badProvince);
    const cityId = filterId(body, 'city_id', deviceMessages.badCity);
    const text = await listPages.answer(
      { type, recommendedOnly, tradeId, provinceId, cityId, keyword: textField(body, 'key') },
      paging(body),
      unixSeconds(ctx.now()),
      requestOrigin(request),
    );
    return okJson(text);
  });

  const limitByUser = callLimiter(app, DETAIL_LIMITS_PER_USER, deviceMessages.tooOften);
  const limitByAddress = callLimiter(app, DETAIL_LIMITS_PER_ADDRESS, deviceMessages.tooOften);
  defineCall(app, ctx, 'getDeviceInfoById', async ({ body, request, user }) => {
    await limitByUser(request, `user:${user.id}`);
    await limitByAddress(request, request.ip);
    const now = unixSeconds(ctx.now());
    const row = openListing(ctx.db, listingIdField(body, 'id'), user.id, now);
    recordView(ctx.db, user.id, row.id, ctx.now());
    const collected = isCollected(ctx.db, user.id, row.id);
    return ok(listingRecord(request, row, { id: user.id, collected }));
  });

  // The release form: a new listing, and an edit by its owner.
  defineCall(app, ctx, 'createDevice', ({ body, user }) =>
    ok(createDevice(ctx, user.id, readDeviceForm(ctx, body, user.id))),
  );
  defineCall(app, ctx, 'updateDevice', ({ body, user }) => {
    const row = ownListing(ctx.db, listingIdField(body, 'id'), user.id);
    updateDevice(ctx, row.id, readDeviceForm(ctx, body, user.id, row));
    return ok(null);
  });
}
