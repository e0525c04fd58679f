/*
 * Declares the calls on a user's saved listings and viewing history. Both lists take the same
 * paged, searchable request and answer with the same listing rows, and both bulk removals share
 * one id rule, so a change to either rule reaches both features.
 */
import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything } from './forms';
import { listingSummary } from './records';
import { choiceField, idList, listingId, pageFields, sentTextOrEmpty } from './sent';

/**
 * Ten dozen ids are too many for one call: a longer selection has to be sent in batches of at most
 * 100.
 */
const MAX_REMOVED_IDS = 100;

const savedListingMessages = {
  badIds: '请选择要删除的设备',
  tooMany: `一次最多删除${MAX_REMOVED_IDS}条`,
} as const;

const BAD_COLLECT_FLAG = '收藏参数不正确';

const ownListings = v.object({ ...pageFields, keyword: sentTextOrEmpty });

/**
 * The two removals send this same list under different field names, `device_ids` and `histories`.
 */
const removedIds = idList(
  MAX_REMOVED_IDS,
  savedListingMessages.badIds,
  savedListingMessages.tooMany,
);

export const collectionCalls = {
  collectList: {
    path: '/UserLove/getMyLoveDevice',
    login: true,
    request: ownListings,
    reply: v.array(listingSummary),
  },
  browseList: {
    path: '/DeviceViewHistory/getMyDeviceViewHistory',
    login: true,
    request: ownListings,
    reply: v.array(listingSummary),
  },
  unCollectDevices: {
    path: '/UserLove/unCollectDevices',
    login: true,
    request: v.object({ device_ids: removedIds }),
    reply: anything,
  },
  deleteMyDeviceViewHistories: {
    path: '/DeviceViewHistory/deleteMyDeviceViewHistories',
    login: true,
    // The ids of the listings whose history rows go.
    request: v.object({ histories: removedIds }),
    reply: anything,
  },
  changeDeviceCollectionStatus: {
    path: '/UserLove/changeDeviceCollectionStatus',
    login: true,
    request: v.object({
      device_id: listingId,
      isCollect: choiceField([0, 1], BAD_COLLECT_FLAG),
    }),
    reply: anything,
  },
} as const satisfies Record<string, CallEntry>;
