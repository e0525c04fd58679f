// The calls of the release form, each reply checked here.
import * as v from 'valibot';

import { checkedData } from './replyData';
import { request } from './request';

const trade = v.object({ id: v.number(), name: v.string() });
export type Trade = v.InferOutput<typeof trade>;

/** A number, or its text: the forms in which the server may answer a field. */
const numberOrText = v.union([v.number(), v.string()]);
const asText = v.optional(
  v.pipe(
    v.fallback(v.nullable(numberOrText), ''),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
);
const asFlag = (initial: 0 | 1) =>
  v.optional(
    v.pipe(
      v.fallback(v.nullable(numberOrText), initial),
      v.transform((value): 0 | 1 => (Number(value) === 1 ? 1 : Number(value) === 0 ? 0 : initial)),
    ),
    initial,
  );

/** A listing as the owner edits it; fields the form does not read pass through unchanged. */
const ownListing = v.looseObject({
  id: v.number(),
  trade_id: v.optional(v.fallback(v.number(), 0), 0),
  trade: asText,
  type: asFlag(0),
  title: asText,
  content: asText,
  place_of_origin: asText,
  production_period: asText,
  mobile: asText,
  city_id: asText,
  expiry_date: asText,
  status: asFlag(1),
  imgs: v.optional(v.fallback(v.array(v.string()), []), []),
  video: asText,
  brand: asText,
  model: asText,
  specifications: asText,
  price: v.pipe(
    asText,
    v.transform((price) => (price === '' ? '-1' : price)),
  ),
  count: asText,
});
export type OwnListing = v.InferOutput<typeof ownListing>;

const newId = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))]),
  v.transform(Number),
);

export async function fetchTrades(): Promise<Trade[]> {
  return checkedData(v.array(trade), (await request('getAllTrade')).data);
}

export async function fetchOwnListing(id: number): Promise<OwnListing> {
  return checkedData(ownListing, (await request('getDeviceInfoById', { id })).data);
}

export async function fetchUploadToken(): Promise<string> {
  const reply = await request('qiNiuToken');
  return checkedData(v.object({ uptoken: v.string() }), reply.data).uptoken;
}

/** Sends a new listing; resolves with its id. */
export async function createListing(fields: Record<string, unknown>): Promise<number> {
  return checkedData(newId, (await request('createDevice', fields)).data);
}

export async function updateListing(id: number, fields: Record<string, unknown>): Promise<void> {
  await request('updateDevice', { ...fields, id });
}
