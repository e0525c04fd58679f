// Favourites and the browsing history: listing rows narrowed by a keyword, and
// their removal by listing ids.
import { request } from './request';

export type SavedKind = 0 | 1;

export type SavedQuery = { page: number; pageSize: number; keyword: string };

export const fetchSavedListings = async (kind: SavedKind, query: SavedQuery) =>
  (await request(kind === 0 ? 'collectList' : 'browseList', query)).data;

/** Removes the listings of `ids` from the list of `kind`; rejects after the failure was shown. */
export async function removeSavedListings(kind: SavedKind, ids: readonly number[]): Promise<void> {
  if (kind === 0) await request('unCollectDevices', { device_ids: [...ids] });
  else await request('deleteMyDeviceViewHistories', { histories: [...ids] });
}
