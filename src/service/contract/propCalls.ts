import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything, countOr, text, wholeNumber } from './forms';
import { devicePropAttr, propChange, tradeKeyword, weChatPayOrder } from './records';
import {
  choiceField,
  listingId,
  pageFields,
  sentText,
  shownText,
  unshowable,
  wholeField,
  wholeOr,
} from './sent';

export const PLAN_INTERVALS = [1800, 3600, 5400, 7200, 10800, 14400] as const;
const MAX_PLAN_TOTAL = 50;
const MAX_KEY_TEXT = 15;
export const MAX_BOUND_KEYS = 20;
/** The one channel a share reward is given for. */
const SHARE_CHANNEL = '微信';

const planMessages = {
  badCount: '刷新次数不正确',
  badDaily: '每日刷新次数需在1到总次数之间',
  badInterval: '时间间隔不正确',
  badSwitch: '每天刷新设置不正确',
} as const;

export const keyMessages = {
  badKey: '关键词不正确',
  emptyKey: '关键词不能为空',
  longKey: `关键词最多${MAX_KEY_TEXT}个字`,
  badCharacters: unshowable('关键词'),
  markup: '关键词不能含有“<”或“>”',
} as const;

export const payMessages = {
  badPayType: '支付方式不正确',
  nothing: '请选择商品',
  badPackage: '套餐不存在',
  badPrice: '价格与套餐不符',
} as const;

export const BAD_SHARE_CHANNEL = '分享渠道不正确';
const BAD_LEDGER_TYPE = '明细类型不正确';

const shareChannel = v.object({
  type: v.message(v.pipe(sentText, v.value(SHARE_CHANNEL)), BAD_SHARE_CHANNEL),
});

/** At most as many keywords as a listing may carry; absent means none. */
const keyList = <S extends v.GenericSchema>(item: S) =>
  v.message(
    v.pipe(
      v.nullish(v.array(item), () => []),
      v.maxLength(MAX_BOUND_KEYS),
    ),
    keyMessages.badKey,
  );

const planCount = v.message(v.pipe(countOr(0), v.minValue(0)), planMessages.badCount);

/** One package of an order, as the purchase screen lists it; absent means none. */
const propPackage = <E extends v.ObjectEntries>(count: E) =>
  v.nullish(
    v.message(
      v.object({ ...count, price: wholeField(payMessages.badPrice) }),
      payMessages.badPackage,
    ),
  );

const packageCount = wholeField(payMessages.badPackage);

export const propCalls = {
  getMyPropDetail: {
    path: '/Prop/getMyPropDetail',
    login: true,
    // type 1 lists refresh times, 0 keywords.
    request: v.object({ type: choiceField([0, 1], BAD_LEDGER_TYPE), ...pageFields }),
    reply: v.array(propChange),
  },
  getDevicePropAttr: {
    path: '/Prop/getDevicePropAttr',
    login: true,
    request: v.object({ device_id: listingId }),
    reply: devicePropAttr,
  },
  setDevicePropAttr: {
    path: '/Prop/setDevicePropAttr',
    login: true,
    // Without a plan (total 0) the count and interval are not looked at.
    request: v.pipe(
      v.object({
        device_id: listingId,
        key_ids: keyList(v.pipe(wholeNumber, v.minValue(1))),
        // Keywords typed in; each becomes the listing's own unless its industry has it.
        add_keys: keyList(
          v.pipe(
            v.string(),
            v.trim(),
            shownText(true, keyMessages.badCharacters),
            v.nonEmpty(keyMessages.emptyKey),
            v.check((key) => !/[<>]/.test(key), keyMessages.markup),
            v.maxCodePoints(MAX_KEY_TEXT, keyMessages.longKey),
          ),
        ),
        plan_total_count: v.pipe(planCount, v.maxValue(MAX_PLAN_TOTAL, planMessages.badCount)),
        plan_dairy_count: planCount,
        plan_interval: wholeOr(0, planMessages.badInterval),
        refresh_dairy: v.message(
          v.pipe(
            countOr(1),
            v.check((n) => n === 0 || n === 1),
          ),
          planMessages.badSwitch,
        ),
      }),
      v.check(
        (plan) =>
          plan.plan_total_count === 0 ||
          (plan.plan_dairy_count >= 1 && plan.plan_dairy_count <= plan.plan_total_count),
        planMessages.badDaily,
      ),
      v.check(
        (plan) =>
          plan.plan_total_count === 0 ||
          (PLAN_INTERVALS as readonly number[]).includes(plan.plan_interval),
        planMessages.badInterval,
      ),
    ),
    reply: anything,
  },
  // The industry's keywords the listing does not carry yet, and the user's keyword balance.
  getLeftDeviceBindKeys: {
    path: '/Prop/getLeftDeviceBindKeys',
    login: true,
    request: v.object({ device_id: listingId }),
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
    // Whether a package is on sale at that price is the server's own price list to say.
    request: v.pipe(
      v.object({
        type_pay: choiceField([0, 1], payMessages.badPayType),
        refresh_times_conf: propPackage({ times: packageCount }),
        key_conf: propPackage({ count: packageCount }),
      }),
      v.check((order) => !!order.refresh_times_conf || !!order.key_conf, payMessages.nothing),
    ),
    // Alipay's order string, or what WeChat Pay needs.
    reply: v.union([text, weChatPayOrder]),
  },
} as const satisfies Record<string, CallEntry>;
