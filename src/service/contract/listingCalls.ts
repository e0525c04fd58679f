import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, wholeNumber } from './forms';
import {
  carouselSlide,
  choice,
  hotKey,
  listingDetail,
  listingSummary,
  tradeKeyword,
} from './records';
import { noFields, pageFields, sentId } from './sent';

/** The listing as the release form sends it: object names for `imgs` and `video`. */
const listingForm = v.looseObject({
  trade_id: sentId,
  trade: v.string(),
  type: v.number(),
  title: v.string(),
  content: v.string(),
  place_of_origin: v.string(),
  production_period: v.string(),
  mobile: v.string(),
  city_id: v.string(),
  expiry_date: v.union([v.string(), v.number()]),
  status: v.number(),
  imgs: v.array(v.string()),
  video: v.string(),
  brand: v.string(),
  model: v.string(),
  specifications: v.string(),
  price: v.union([v.string(), v.number()]),
  count: v.union([v.string(), v.number()]),
});

const deviceId = v.object({ device_id: sentId });

export const listingCalls = {
  getAllTrade: {
    path: '/Trade/getAllTrade',
    login: false,
    request: noFields,
    reply: v.array(choice),
  },
  city: {
    path: '/City/getTopLevelCities',
    login: false,
    request: noFields,
    reply: v.array(choice),
  },
  area: {
    path: '/City/getCitiesByParentId',
    login: false,
    // The category filter sends `pid`; the server takes `id` as well.
    request: v.object({ pid: sentId, id: v.optional(sentId) }),
    reply: v.array(choice),
  },
  getAllCarouselImg: {
    path: '/CarouselImg/getAllCarouselImg',
    login: false,
    request: noFields,
    reply: v.array(carouselSlide),
  },
  getDeviceList: {
    path: '/Device/getDeviceList',
    login: false,
    // -1 (or "-1") in a filter means any.
    request: v.object({
      ...pageFields,
      type: v.optional(v.number()),
      is_recommend: v.optional(v.number()),
      trade_id: v.optional(sentId),
      provinces_id: v.optional(sentId),
      city_id: v.optional(sentId),
      key: v.optional(v.string()),
    }),
    reply: v.array(listingSummary),
  },
  // The listing row opens a listing only when this answers, so it says 503 to strangers.
  getDeviceInfoById: {
    path: '/Device/getDeviceInfoById',
    login: true,
    request: v.object({ id: sentId }),
    reply: listingDetail,
  },
  getHotkeys: {
    path: '/TradeKey/getHotkeys',
    login: false,
    request: v.object({ count: v.optional(v.number()) }),
    reply: v.array(hotKey),
  },
  createDevice: {
    path: '/Device/createDevice',
    login: true,
    request: listingForm,
    reply: wholeNumber,
  },
  updateDevice: {
    path: '/Device/updateDevice',
    login: true,
    request: v.looseObject({ ...listingForm.entries, id: sentId }),
    reply: anything,
  },
  getMyReleaseDevice: {
    path: '/Device/getMyReleaseDevice',
    login: true,
    request: v.object({ ...pageFields, status: v.number() }),
    reply: v.array(listingSummary),
  },
  hideDevice: { path: '/Device/hideDevice', login: true, request: deviceId, reply: anything },
  showDevice: { path: '/Device/showDevice', login: true, request: deviceId, reply: anything },
  getKeyByTradeId: {
    path: '/TradeKey/getKeyByTradeId',
    login: false,
    request: v.object({ trade_id: sentId }),
    reply: v.array(tradeKeyword),
  },
  getKeyByDeviceId: {
    path: '/TradeKey/getKeyByDeviceId',
    login: true,
    request: deviceId,
    reply: v.array(tradeKeyword),
  },
} as const satisfies Record<string, CallEntry>;
