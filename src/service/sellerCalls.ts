import type { ListingSummary } from '../components/listingText';
import { listData, malformedReply, recordData } from './replyData';
import { request } from './request';

// The calls of the seller's tools and the prop economy, each reply checked where it arrives.

const num = (value: unknown, fallback = 0): number => {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : malformedReply();
};

const str = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export type ReleaseQuery = { page: number; pageSize: number; status: 0 | 1 };

export const fetchMyReleases = (query: ReleaseQuery) =>
  request('getMyReleaseDevice', query).then(listData<ListingSummary>);

export const hideListing = (id: number) => request('hideDevice', { device_id: id });
export const showListing = (id: number) => request('showDevice', { device_id: id });

export type DevicePropAttr = {
  title: string;
  speed: number;
  useable_key_count: number;
  useable_refresh_count: number;
  plan_total_count: number;
  plan_dairy_count: number;
  plan_interval: number;
};

export async function loadPropAttr(deviceId: number | string): Promise<DevicePropAttr> {
  const data = recordData(await request('getDevicePropAttr', { device_id: deviceId }));
  return {
    title: str(data.title),
    speed: num(data.speed),
    useable_key_count: num(data.useable_key_count),
    useable_refresh_count: num(data.useable_refresh_count),
    plan_total_count: num(data.plan_total_count),
    plan_dairy_count: num(data.plan_dairy_count),
    plan_interval: num(data.plan_interval),
  };
}

export type BoundKeyword = { id: number; key: string };

export async function loadBoundKeywords(deviceId: number | string): Promise<BoundKeyword[]> {
  const list = listData<Record<string, unknown>>(
    await request('getKeyByDeviceId', { device_id: deviceId }),
  );
  return list.map((k) => ({ id: num(k?.id, NaN), key: str(k?.key) })).filter((k) => k.key !== '');
}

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

export type PropChange = {
  text: string;
  change: number;
  count: number;
  create_time: number | null;
};

export type PropDetailQuery = { page: number; pageSize: number; type: 0 | 1 };

export async function fetchPropDetail(query: PropDetailQuery): Promise<PropChange[]> {
  const list = listData<Record<string, unknown>>(await request('getMyPropDetail', query));
  return list.map((r) => ({
    text: str(r?.text),
    change: num(r?.change),
    count: num(r?.count),
    create_time: r?.create_time == null || r.create_time === '' ? null : num(r.create_time),
  }));
}

export type WeChatPayOrder = {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
};

const WECHAT_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'noncestr',
  'timestamp',
  'package',
  'sign',
];

/** `buyProp`: Alipay's order string, or what WeChat Pay needs. */
export async function buyProp(order: object): Promise<string | WeChatPayOrder> {
  const { data } = await request('buyProp', order as Record<string, unknown>);
  if (typeof data === 'string' && data !== '') return data;
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  if (!WECHAT_FIELDS.every((f) => str(record[f]) !== '')) return malformedReply();
  return Object.fromEntries(WECHAT_FIELDS.map((f) => [f, str(record[f])])) as WeChatPayOrder;
}

export type UserCard = { nickname: string; head: string; mobile: string; sex: number };

export async function loadUserCard(): Promise<UserCard> {
  const data = recordData(await request('userInfo'));
  return {
    nickname: str(data.nickname),
    head: str(data.head),
    mobile: str(data.mobile),
    sex: num(data.sex),
  };
}
