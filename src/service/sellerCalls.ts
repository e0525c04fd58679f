/*
 * Wraps the seller's calls of the service table in functions with typed arguments. Reads hand on
 * only the reply's `data`, while the calls that change a listing or a plan resolve with the whole
 * envelope. Everything goes through `request`, so a failure rejects here too and no function
 * catches it. The two purchase functions share one call and tell its two reply forms apart
 * themselves.
 */
import type { PropChange, WeChatPayOrder } from './contract';
import { request } from './request';
import { failWith, MALFORMED_REPLY_TEXT } from './serviceClient';

// The calls of the seller's tools and the prop economy that the screens read from.

export type { PropChange, WeChatPayOrder };

export type ReleaseQuery = { page: number; pageSize: number; status: 0 | 1 };

export const fetchMyReleases = (query: ReleaseQuery) =>
  request('getMyReleaseDevice', query).then((reply) => reply.data);

export const hideListing = (id: number) => request('hideDevice', { device_id: id });
export const showListing = (id: number) => request('showDevice', { device_id: id });
export const markListingSold = (id: number) => request('markDeviceSold', { device_id: id });

export const loadPropAttr = (deviceId: number | string) =>
  request('getDevicePropAttr', { device_id: deviceId }).then((reply) => reply.data);

export const loadBoundKeywords = (deviceId: number | string) =>
  request('getKeyByDeviceId', { device_id: deviceId }).then((reply) => reply.data);

/**
 * A keyword can be bound by its text in `add_keys` with `key_ids` left empty; the wire test does
 * so and finds `useable_key_count` lower by one.
 */
export type PlanData = {
  refresh_dairy: number;
  key_ids: number[];
  add_keys: string[];
  plan_total_count: number;
  plan_dairy_count: number;
  plan_interval: number;
  device_id: number | string;
};

export const savePropAttr = (data: PlanData) => request('setDevicePropAttr', data);

export type PropDetailQuery = { page: number; pageSize: number; type: 0 | 1 };

export const fetchPropDetail = (query: PropDetailQuery): Promise<PropChange[]> =>
  request('getMyPropDetail', query).then((reply) => reply.data);

export type PropOrder = {
  type_pay: 0 | 1;
  refresh_times_conf?: { times: number; price: number };
  key_conf?: { count: number; price: number };
};

/** Alipay's order string for `type_pay` 1, what WeChat Pay needs for 0; any other reply fails. */
export async function buyAlipay(order: PropOrder & { type_pay: 1 }): Promise<string> {
  // The contract lets `buyProp` answer with a string or a record, so passing its check does not
  // yet prove the form that fits `type_pay`.
  const { data } = await request('buyProp', order);
  return typeof data === 'string' ? data : failWith(MALFORMED_REPLY_TEXT);
}

export async function buyWeChat(order: PropOrder & { type_pay: 0 }): Promise<WeChatPayOrder> {
  const { data } = await request('buyProp', order);
  return typeof data === 'string' ? failWith(MALFORMED_REPLY_TEXT) : data;
}
