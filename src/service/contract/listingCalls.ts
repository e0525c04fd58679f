import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, optionalWholeNumber, wholeNumber } from './forms';
import {
  carouselSlide,
  choice,
  hotKey,
  listingDetail,
  listingSummary,
  tradeKeyword,
} from './records';
import {
  choiceField,
  filterField,
  flagFilter,
  idField,
  listingId,
  MOBILE_PATTERN,
  noFields,
  pageFields,
  requiredText,
  sentText,
  sentTextOrEmpty,
  unshowable,
  wholeOr,
  writtenText,
} from './sent';
import { textLimits } from './textLimits';

export const listFilterMessages = {
  badType: '供求类型不正确',
  badRecommend: '推荐参数不正确',
  badTrade: '行业不正确',
  badProvince: '省份不正确',
  badCity: '城市不正确',
  badPrice: '价格区间不正确',
  badYear: '生产年限不正确',
  priceOrder: '最低价不能高于最高价',
  yearOrder: '起始年份不能晚于结束年份',
  badSort: '排序方式不正确',
} as const;

/** The list's orders, newest refresh first by default. */
export const LIST_SORTS = ['latest', 'price_asc', 'price_desc', 'year_desc'] as const;
export type ListSort = (typeof LIST_SORTS)[number];
const MAX_FILTER_PRICE = 1e10;
const MAX_FILTER_YEAR = 9999;

const bounded = (max: number, message: string) =>
  v.message(
    v.pipe(
      filterField(message),
      v.check((n) => n === null || n <= max),
    ),
    message,
  );
const inOrder = (low: number | null, high: number | null) =>
  low === null || high === null || low <= high;

/** What narrows and orders the list: `getDeviceList`'s fields, and a saved search's. */
export const listQueryEntries = {
  type: flagFilter(listFilterMessages.badType),
  is_recommend: flagFilter(listFilterMessages.badRecommend),
  trade_id: filterField(listFilterMessages.badTrade),
  provinces_id: filterField(listFilterMessages.badProvince),
  city_id: filterField(listFilterMessages.badCity),
  key: sentTextOrEmpty,
  min_price: bounded(MAX_FILTER_PRICE, listFilterMessages.badPrice),
  max_price: bounded(MAX_FILTER_PRICE, listFilterMessages.badPrice),
  year_from: bounded(MAX_FILTER_YEAR, listFilterMessages.badYear),
  year_to: bounded(MAX_FILTER_YEAR, listFilterMessages.badYear),
  sort: v.message(v.optional(v.picklist(LIST_SORTS), 'latest'), listFilterMessages.badSort),
};

type ListQueryFields = {
  min_price: number | null;
  max_price: number | null;
  year_from: number | null;
  year_to: number | null;
};

/** A list query's object with the ends of its ranges in order. */
export const listQueryOf = <TInput, TOutput extends ListQueryFields>(
  fields: v.GenericSchema<TInput, TOutput>,
) =>
  v.pipe(
    fields,
    v.check((q) => inOrder(q.min_price, q.max_price), listFilterMessages.priceOrder),
    v.check((q) => inOrder(q.year_from, q.year_to), listFilterMessages.yearOrder),
  );

const BAD_RELEASE_SHELF = '上下架状态不正确';

// What the release form may send; the server itself decides the owner, the times and whether a
// listing is recommended.
export const formMessages = {
  badType: '请选择供应或求购',
  badTitle: `标题为1到${textLimits.title}个字`,
  badContent: '请输入详细的产品描述',
  longContent: `产品描述不能超过${textLimits.content}字`,
  badTrade: '请选择行业',
  badBrand: `品牌最多${textLimits.brand}个字`,
  badModel: `型号最多${textLimits.model}个字`,
  badSpecifications: `规格最多${textLimits.specifications}个字`,
  badOrigin: '请输入设备产地',
  longOrigin: `产地不能超过${textLimits.placeOfOrigin}字`,
  badYear: '请选择生产年限',
  badMobile: '请输入正确的手机号',
  badRegion: '请选择位置信息',
  badExpiry: '有效期只能是90、180或360天',
  badStatus: '上架状态不正确',
  badPrice: '价格不正确',
  badCount: '数量不正确',
  noPicture: '请选择至少一张产品的图片',
  tooManyPictures: '最多9张图片',
  foreignPicture: '图片不存在，请重新上传',
  foreignVideo: '视频不存在，请重新上传',
} as const;

const MAX_PICTURES = 9;
const EXPIRY_DAYS = [90, 180, 360] as const;
const FIRST_PRODUCTION_YEAR = 1900;
const MAX_PRICE = 1e10;

/** Object names as sent, one or a list; a full URL counts as its last segment, as the app reads it. */
const objectNames = v.pipe(
  v.optional(v.union([v.array(v.string()), v.string()]), ''),
  v.transform((sent) =>
    (Array.isArray(sent) ? sent : sent === '' ? [] : [sent]).map(
      (name) => name.split('/').pop() ?? '',
    ),
  ),
);

const line = (max: number, tooLong: string, label: string) => ({
  max,
  tooLong,
  characters: unshowable(label),
  oneLine: true,
});

/**
 * The listing as the release form sends it: object names for `imgs` and `video`. Whether the
 * industry, the region and the pictures exist, and the year has come, the server looks up.
 */
const listingForm = v.looseObject({
  trade_id: idField(formMessages.badTrade),
  mobile: v.message(v.pipe(sentText, v.regex(MOBILE_PATTERN)), formMessages.badMobile),
  // Province and city names.
  city_id: v.message(sentTextOrEmpty, formMessages.badRegion),
  imgs: v.message(
    v.pipe(
      objectNames,
      v.nonEmpty(formMessages.noPicture),
      v.maxLength(MAX_PICTURES, formMessages.tooManyPictures),
      v.check((names) => new Set(names).size === names.length),
    ),
    formMessages.foreignPicture,
  ),
  video: v.message(
    v.pipe(
      objectNames,
      v.maxLength(1),
      v.transform(([name = '']) => name),
    ),
    formMessages.foreignVideo,
  ),
  type: choiceField([0, 1], formMessages.badType),
  title: requiredText({
    ...line(textLimits.title, formMessages.badTitle, '标题'),
    empty: formMessages.badTitle,
  }),
  content: requiredText({
    max: textLimits.content,
    tooLong: formMessages.longContent,
    characters: unshowable('产品描述'),
    oneLine: false,
    empty: formMessages.badContent,
  }),
  brand: writtenText(line(textLimits.brand, formMessages.badBrand, '品牌')),
  model: writtenText(line(textLimits.model, formMessages.badModel, '型号')),
  specifications: writtenText(
    line(textLimits.specifications, formMessages.badSpecifications, '规格'),
  ),
  place_of_origin: requiredText({
    ...line(textLimits.placeOfOrigin, formMessages.longOrigin, '产地'),
    empty: formMessages.badOrigin,
  }),
  production_period: v.message(
    v.pipe(
      sentText,
      v.regex(/^\d{4}$/),
      v.transform(Number),
      v.minValue(FIRST_PRODUCTION_YEAR),
      v.transform(String),
    ),
    formMessages.badYear,
  ),
  // Yuan with at most two decimals; empty, -1 or 0 mean on request (-1).
  price: v.message(
    v.pipe(
      sentTextOrEmpty,
      v.regex(/^(|-1|\d+(\.\d{0,2})?|\.\d{1,2})$/),
      v.transform((text) => (text === '' ? -1 : Number(text))),
      v.maxValue(MAX_PRICE),
      v.transform((yuan) => (yuan > 0 ? yuan : -1)),
    ),
    formMessages.badPrice,
  ),
  // Not asked for on the form: a listing without a quantity offers one machine.
  count: v.message(
    v.pipe(
      sentTextOrEmpty,
      v.regex(/^(\d{1,9})?$/),
      v.transform((text) => (text === '' ? 1 : Number(text))),
    ),
    formMessages.badCount,
  ),
  expiry_date: choiceField(EXPIRY_DAYS, formMessages.badExpiry),
  status: choiceField([0, 1], formMessages.badStatus),
});

const deviceId = v.object({ device_id: listingId });

/** A province id that may be absent (null); any whole number, as the region table may grow. */
const optionalProvince = v.message(optionalWholeNumber, listFilterMessages.badProvince);

const MAX_HOT_KEYS = 20;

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
    request: v.pipe(
      v.object({ pid: optionalProvince, id: optionalProvince }),
      v.check(({ pid, id }) => pid !== null || id !== null, listFilterMessages.badProvince),
    ),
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
    // -1 (or "-1") in a filter means any. The price range, the years and `sort` are our own
    // extension fields (answered with `getListFilters`); a server without them ignores them.
    request: listQueryOf(v.object({ ...listQueryEntries, ...pageFields })),
    reply: v.array(listingSummary),
  },
  // The listing row opens a listing only when this answers, so it says 503 to strangers.
  getDeviceInfoById: {
    path: '/Device/getDeviceInfoById',
    login: true,
    request: v.object({ id: listingId }),
    reply: listingDetail,
  },
  getHotkeys: {
    path: '/TradeKey/getHotkeys',
    login: false,
    request: v.object({
      count: v.pipe(wholeOr(10, '数量不正确'), v.toMinValue(1), v.toMaxValue(MAX_HOT_KEYS)),
    }),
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
    request: v.looseObject({ id: listingId, ...listingForm.entries }),
    reply: anything,
  },
  getMyReleaseDevice: {
    path: '/Device/getMyReleaseDevice',
    login: true,
    request: v.object({ status: choiceField([0, 1], BAD_RELEASE_SHELF), ...pageFields }),
    reply: v.array(listingSummary),
  },
  hideDevice: { path: '/Device/hideDevice', login: true, request: deviceId, reply: anything },
  showDevice: { path: '/Device/showDevice', login: true, request: deviceId, reply: anything },
  getKeyByTradeId: {
    path: '/TradeKey/getKeyByTradeId',
    login: false,
    request: v.object({ trade_id: idField(listFilterMessages.badTrade) }),
    reply: v.array(tradeKeyword),
  },
  getKeyByDeviceId: {
    path: '/TradeKey/getKeyByDeviceId',
    login: true,
    request: deviceId,
    reply: v.array(tradeKeyword),
  },
} as const satisfies Record<string, CallEntry>;
