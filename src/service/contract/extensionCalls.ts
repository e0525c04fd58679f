import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, wholeNumber } from './forms';
import { listQueryEntries, listQueryOf } from './listingCalls';
import { listingSummary, sellerCard } from './records';
import {
  choiceField,
  idField,
  listingId,
  noFields,
  pageFields,
  requiredText,
  unshowable,
  writtenText,
} from './sent';
import { textLimits } from './textLimits';

/** Why a listing is reported, by the code the report sends. */
export const REPORT_REASONS = [
  { code: 1, text: '虚假信息' },
  { code: 2, text: '价格不实' },
  { code: 3, text: '已售出仍在售' },
  { code: 4, text: '联系不上' },
  { code: 5, text: '其他' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['code'];

/** The reason that, from enough users, takes a listing off the shelf. */
export const SOLD_REPORT_REASON = 3 satisfies ReportReason;

/** The reason that needs the reporter's own words. */
export const OTHER_REPORT_REASON = 5 satisfies ReportReason;

export const reportMessages = {
  badReason: '请选择举报原因',
  longContent: `举报说明不能超过${textLimits.report}字`,
  noContent: '请填写举报说明',
} as const;

const reportBody = v.pipe(
  v.object({
    device_id: listingId,
    reason: choiceField(
      REPORT_REASONS.map((reason) => reason.code),
      reportMessages.badReason,
    ),
    content: writtenText({
      max: textLimits.report,
      tooLong: reportMessages.longContent,
      characters: unshowable('举报说明'),
      oneLine: false,
    }),
  }),
  v.check(
    ({ reason, content }) => reason !== OTHER_REPORT_REASON || content !== '',
    reportMessages.noContent,
  ),
);

/** How many searches one user may keep. */
export const SAVED_SEARCH_LIMIT = 20;
export const SAVED_SEARCH_TITLE_MAX = 60;

export const savedSearchMessages = {
  tooMany: `最多订阅${SAVED_SEARCH_LIMIT}个搜索，请先删除不需要的订阅`,
  badTitle: `订阅名称为1到${SAVED_SEARCH_TITLE_MAX}个字`,
  badId: '订阅不存在',
  saved: '订阅成功，有新发布的设备时将通知您',
  deleted: '已删除订阅',
} as const;

const { is_recommend: _recommended, ...searchEntries } = listQueryEntries;

/** A saved search: what the list was narrowed and ordered by, and the name it shows under. */
const savedSearchBody = listQueryOf(
  v.object({
    ...searchEntries,
    title: requiredText({
      max: SAVED_SEARCH_TITLE_MAX,
      tooLong: savedSearchMessages.badTitle,
      empty: savedSearchMessages.badTitle,
      characters: unshowable('订阅名称'),
      oneLine: true,
    }),
  }),
);

export const savedSearch = v.object({
  id: wholeNumber,
  title: v.string(),
  // The category list's address of the search, e.g. `hy=3&kind=1&min=1000`.
  address: v.string(),
  create_time: wholeNumber,
});
export type SavedSearch = v.InferOutput<typeof savedSearch>;

// The seller is named by one of their listings that the caller may open: no user id leaves the
// server, and a seller is reached only through what they show.
const sellerOf = { device_id: listingId };

/** Our own calls beyond the marketplace's; each entry carries `extension: true`. */
export const extensionCalls = {
  // The filters `getDeviceList` takes beyond the marketplace's own: the orders it knows and the
  // production years on the shelf. The 筛选 sheet shows only while a server answers this.
  getListFilters: {
    path: '/Device/getListFilters',
    login: false,
    extension: true,
    request: noFields,
    reply: v.object({
      sorts: v.array(v.string()),
      min_year: wholeNumber,
      max_year: wholeNumber,
    }),
  },
  // The owner marks a listing on the shelf as sold: it leaves the market and its keepers are told.
  markDeviceSold: {
    path: '/Device/markDeviceSold',
    login: true,
    request: v.object({ device_id: listingId }),
    reply: anything,
    extension: true,
  },
  reportDevice: {
    path: '/DeviceReport/reportDevice',
    login: true,
    request: reportBody,
    reply: anything,
    extension: true,
  },
  getSellerCard: {
    path: '/Seller/getSellerCard',
    login: true,
    request: v.object(sellerOf),
    reply: sellerCard,
    extension: true,
  },
  getSellerDevices: {
    path: '/Seller/getSellerDevices',
    login: true,
    request: v.object({ ...sellerOf, ...pageFields }),
    reply: v.array(listingSummary),
    extension: true,
  },
  // A search or filtered list the user wants to hear about: new listings that match it are told
  // in 消息中心, once a day a search.
  saveSearch: {
    path: '/SavedSearch/saveSearch',
    login: true,
    request: savedSearchBody,
    reply: anything,
    extension: true,
  },
  getSavedSearches: {
    path: '/SavedSearch/getSavedSearches',
    login: true,
    request: v.object(pageFields),
    reply: v.array(savedSearch),
    extension: true,
  },
  deleteSavedSearch: {
    path: '/SavedSearch/deleteSavedSearch',
    login: true,
    request: v.object({ id: idField(savedSearchMessages.badId) }),
    reply: anything,
    extension: true,
  },
} as const satisfies Record<string, CallEntry & { extension: true }>;
