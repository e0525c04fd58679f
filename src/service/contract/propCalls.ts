import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, countOr, text } from './forms';
import { devicePropAttr, propChange, tradeKeyword, weChatPayOrder } from './records';
import { pageFields, sentId } from './sent';

const shareChannel = v.object({ type: v.string() });

export const propCalls = {
  getMyPropDetail: {
    path: '/Prop/getMyPropDetail',
    login: true,
    // type 1 lists refresh times, 0 keywords.
    request: v.object({ ...pageFields, type: v.number() }),
    reply: v.array(propChange),
  },
  getDevicePropAttr: {
    path: '/Prop/getDevicePropAttr',
    login: true,
    request: v.object({ device_id: sentId }),
    reply: devicePropAttr,
  },
  setDevicePropAttr: {
    path: '/Prop/setDevicePropAttr',
    login: true,
    request: v.object({
      refresh_dairy: v.number(),
      key_ids: v.array(sentId),
      add_keys: v.array(v.string()),
      plan_total_count: v.number(),
      plan_dairy_count: v.number(),
      plan_interval: v.number(),
      device_id: sentId,
    }),
    reply: anything,
  },
  // The industry's keywords the listing does not carry yet, and the user's keyword balance.
  getLeftDeviceBindKeys: {
    path: '/Prop/getLeftDeviceBindKeys',
    login: true,
    request: v.object({ device_id: sentId }),
    reply: v.object({ key_count: countOr(0), keys: v.array(tradeKeyword) }),
  },
  addRefreshTimes: {
    path: '/Prop/addRefreshTimes',
    login: true,
    request: shareChannel,
    reply: anything,
  },
  addKey: { path: '/Prop/addKey', login: true, request: shareChannel, reply: anything },
  buyProp: {
    path: '/Prop/buyProp',
    login: true,
    // type_pay 0 is WeChat Pay, 1 Alipay.
    request: v.object({
      type_pay: v.number(),
      refresh_times_conf: v.optional(v.object({ times: v.number(), price: v.number() })),
      key_conf: v.optional(v.object({ count: v.number(), price: v.number() })),
    }),
    // Alipay's order string, or what WeChat Pay needs.
    reply: v.union([text, weChatPayOrder]),
  },
} as const satisfies Record<string, CallEntry>;
