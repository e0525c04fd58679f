// The listings a user keeps: favourites and the browsing history. Both lists
// are the user's own rows only, newest first, narrowed by the listing search's
// keyword; both are removed from by lists of listing ids.
import type { FastifyRequest } from 'fastify';
import { paging, textField, type Body } from '../http/calls';
import { unixSeconds, type Db } from '../http/context';
import {
  type DeviceRow,
  isOnShow,
  LISTING_COLUMNS,
  listingEntry,
  type ListingRow,
} from '../listings/devices';
import { Refusal } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { keywordConditions } from '../listings/listingSearch';

export const MAX_REMOVED_IDS = 100;

export const savedListingMessages = {
  badIds: '请选择要删除的设备',
  tooMany: `一次最多删除${MAX_REMOVED_IDS}条`,
  removed: '操作成功',
} as const;

// Fixed names only: a table or column cannot be a parameter.
const kinds = {
  favourites: { table: 'device_collections', time: 'create_time' },
  history: { table: 'device_view_history', time: 'view_time' },
} as const;

export type SavedKind = keyof typeof kinds;

type SavedRow = ListingRow & Pick<DeviceRow, 'status' | 'expires_at' | 'user_id'>;

/**
 * A page of the user's saved listings of `kind`, as list rows draw them. A listing gone off the
 * shelf keeps its row, with `status` 0 and, unless it is the user's own, no price and no cover.
 */
export function savedListingPage(
  db: Db,
  request: FastifyRequest,
  kind: SavedKind,
  userId: number,
  body: Body,
  nowSeconds: number,
) {
  const { table, time } = kinds[kind];
  const { limit, offset } = paging(body);
  const keyword = keywordConditions(textField(body, 'keyword'), 'd');
  const where = ['s.user_id = @user', ...keyword.where].join(' AND ');
  const rows = db
    .prepare(
      `SELECT ${LISTING_COLUMNS}, d.status, d.expires_at, d.user_id
       FROM devices d JOIN trades t ON t.id = d.trade_id
       JOIN ${table} s ON s.device_id = d.id WHERE ${where}
       ORDER BY s.${time} DESC, s.rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, limit, offset, ...keyword.params }) as SavedRow[];
  return rows.map((row) => {
    const entry = listingEntry(requestOrigin(request), row);
    if (isOnShow(row, nowSeconds)) return { ...entry, status: 1 };
    if (row.user_id === userId) return { ...entry, status: 0 };
    return { ...entry, status: 0, price: null, img: '', video: '' };
  });
}

/** A non-empty list of at most `MAX_REMOVED_IDS` listing ids, each a positive whole number. */
export function listingIdsField(body: Body, name: string): number[] {
  const value = body[name];
  if (!Array.isArray(value) || value.length === 0) throw new Refusal(savedListingMessages.badIds);
  if (value.length > MAX_REMOVED_IDS) throw new Refusal(savedListingMessages.tooMany);
  const ids = value.map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v));
  if (!ids.every((id): id is number => Number.isSafeInteger(id) && (id as number) > 0)) {
    throw new Refusal(savedListingMessages.badIds);
  }
  return [...new Set(ids)];
}

/** Removes the user's own saved rows of `kind` for `ids`; answers how many went. */
export function removeSavedListings(
  db: Db,
  kind: SavedKind,
  userId: number,
  ids: number[],
): number {
  const { table } = kinds[kind];
  const marks = ids.map(() => '?').join(', ');
  return db
    .prepare(`DELETE FROM ${table} WHERE user_id = ? AND device_id IN (${marks})`)
    .run(userId, ...ids).changes;
}

/**
 * One history row per user and listing: a new view replaces the old row, so
 * the newest viewing comes first even within one second.
 */
export function recordView(db: Db, userId: number, deviceId: number, nowMs: number): void {
  db.prepare(
    'INSERT OR REPLACE INTO device_view_history (user_id, device_id, view_time) VALUES (?, ?, ?)',
  ).run(userId, deviceId, unixSeconds(nowMs));
}
