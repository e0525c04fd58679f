import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything } from './forms';
import { listingSummary } from './records';
import { pageFields, sentId } from './sent';

const ownListings = v.object({ ...pageFields, keyword: v.optional(v.string()) });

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
    request: v.object({ device_ids: v.array(sentId) }),
    reply: anything,
  },
  deleteMyDeviceViewHistories: {
    path: '/DeviceViewHistory/deleteMyDeviceViewHistories',
    login: true,
    request: v.object({ histories: v.array(sentId) }),
    reply: anything,
  },
  collectDevice: {
    path: '/UserLove/collectDevice',
    login: true,
    request: v.object({ device_id: sentId }),
    reply: anything,
  },
  changeDeviceCollectionStatus: {
    path: '/UserLove/changeDeviceCollectionStatus',
    login: true,
    request: v.object({ device_id: sentId, isCollect: v.number() }),
    reply: anything,
  },
} as const satisfies Record<string, CallEntry>;
