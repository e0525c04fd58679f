import type { FastifyRequest } from 'fastify';
import { idField, type Body } from '../http/calls';
import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import { objectUrl, objectUrlAt } from '../media/store';

export const listingMessages = {
  badId: '设备编号不正确',
  // One text for a missing listing and one hidden from the caller, so ids cannot be probed.
  unavailable: '设备不存在或已下架',
} as const;

/** A row of `devices` with its industry's name. */
export interface DeviceRow {
  id: number;
  user_id: number;
  type: number;
  title: string;
  content: string;
  trade_id: number;
  trade: string;
  brand: string;
  model: string;
  specifications: string;
  place_of_origin: string;
  production_period: string;
  price: number;
  count: number;
  mobile: string;
  provinces_id: number;
  city_id: number;
  region: string;
  expiry_date: number;
  expires_at: number;
  status: number;
  is_recommend: number;
  imgs: string;
  video: string;
  create_time: number;
  update_time: number;
  refresh_time: number;
}

export const DEVICE_SELECT =
  'SELECT d.*, t.name AS trade FROM devices d JOIN trades t ON t.id = d.trade_id';

/** The columns list rows draw, with the feed's order key; far cheaper to read than whole rows. */
export type ListingRow = Pick<
  DeviceRow,
  | 'id'
  | 'type'
  | 'title'
  | 'price'
  | 'production_period'
  | 'region'
  | 'provinces_id'
  | 'city_id'
  | 'trade_id'
  | 'trade'
  | 'imgs'
  | 'video'
  | 'create_time'
  | 'update_time'
  | 'is_recommend'
  | 'refresh_time'
>;

export const LISTING_COLUMNS = `d.id, d.type, d.title, d.price, d.production_period,
  d.region, d.provinces_id, d.city_id, d.trade_id, t.name AS trade, d.imgs, d.video,
  d.create_time, d.update_time, d.is_recommend, d.refresh_time`;

export const LISTING_SELECT = `SELECT ${LISTING_COLUMNS}
  FROM devices d JOIN trades t ON t.id = d.trade_id`;

export function findDevice(db: Db, id: number): DeviceRow | undefined {
  return db.prepare(`${DEVICE_SELECT} WHERE d.id = ?`).get(id) as DeviceRow | undefined;
}

/** On the shelf and still within its validity: what everybody may see. */
export function isOnShow(
  row: Pick<DeviceRow, 'status' | 'expires_at'>,
  nowSeconds: number,
): boolean {
  return row.status === 1 && row.expires_at > nowSeconds;
}

/** A listing id from the body: a positive whole number, or a refusal. */
export function listingIdField(body: Body, name: string): number {
  return idField(body, name, listingMessages.badId);
}

/** The listing as `viewerId` may open it: anybody while it is on show, its owner always. */
export function openListing(
  db: Db,
  id: number,
  viewerId: number | null,
  nowSeconds: number,
): DeviceRow {
  const row = findDevice(db, id);
  if (!row || (row.user_id !== viewerId && !isOnShow(row, nowSeconds))) {
    throw new Refusal(listingMessages.unavailable);
  }
  return row;
}

export function isCollected(db: Db, userId: number, deviceId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM device_collections WHERE user_id = ? AND device_id = ?')
      .get(userId, deviceId) !== undefined
  );
}

/** The listing's picture names as stored. */
export function pictureNames(row: Pick<DeviceRow, 'imgs'>): string[] {
  const names: unknown = JSON.parse(row.imgs);
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
}

/** The listing as list rows draw it, with addresses starting at `origin`. */
export function listingEntry(origin: string, row: ListingRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    price: row.price,
    production_period: row.production_period,
    city: row.region,
    provinces_id: row.provinces_id,
    city_id: row.city_id,
    trade_id: row.trade_id,
    trade: row.trade,
    img: objectUrlAt(origin, pictureNames(row)[0] ?? ''),
    video: objectUrlAt(origin, row.video),
    create_time: row.create_time,
    update_time: row.update_time,
    is_recommend: row.is_recommend,
  };
}

/**
 * The whole listing as the detail and the edit form read it. Here `city_id` is
 * the region's names, the form in which the release form sends it back.
 */
export function listingRecord(
  request: FastifyRequest,
  row: DeviceRow,
  viewer: { id: number; collected: boolean },
) {
  const imgs = pictureNames(row).map((name) => objectUrl(request, name));
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    trade_id: row.trade_id,
    trade: row.trade,
    brand: row.brand,
    model: row.model,
    specifications: row.specifications,
    place_of_origin: row.place_of_origin,
    production_period: row.production_period,
    price: row.price,
    count: row.count,
    mobile: row.mobile,
    city_id: row.region,
    city: row.region,
    expiry_date: row.expiry_date,
    status: row.status,
    is_recommend: row.is_recommend,
    imgs,
    img: imgs[0] ?? '',
    video: objectUrl(request, row.video),
    create_time: row.create_time,
    update_time: row.update_time,
    is_collect: viewer.collected ? 1 : 0,
    is_my_device: row.user_id === viewer.id ? 1 : 0,
  };
}
