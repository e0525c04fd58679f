// Favourites and the browsing history: listing rows narrowed by a keyword, and
// their removal by listing ids.
import * as v from 'valibot';

import { fetchPage } from './messages';
import { request } from './request';

/** Listings as the list rows read them; fields the row does not read pass through. */
const listingSchema = v.looseObject({
  id: v.number(),
  title: v.fallback(v.string(), ''),
  price: v.union([v.number(), v.string()]),
});

export type SavedKind = 0 | 1;

const calls = {
  0: { list: 'collectList', remove: 'unCollectDevices', field: 'device_ids' },
  1: { list: 'browseList', remove: 'deleteMyDeviceViewHistories', field: 'histories' },
} as const;

export type SavedQuery = { page: number; pageSize: number; keyword: string };

export const fetchSavedListings = (kind: SavedKind, query: SavedQuery) =>
  fetchPage(calls[kind].list, listingSchema, query);

/** Removes the listings of `ids` from the list of `kind`; rejects after the failure was shown. */
export async function removeSavedListings(kind: SavedKind, ids: readonly number[]): Promise<void> {
  const { remove, field } = calls[kind];
  await request(remove, { [field]: ids });
}
