import type { ListingDetail } from '../../service/contract';

// The probe that opens a listing fetches the very record its detail screen shows. Only the
// latest is kept: it is meant for the screen that opens next, not as a cache.
let handed: { id: number; listing: ListingDetail } | null = null;

/** Keeps the probe's reply for the detail screen about to open. */
export function handOverListing(id: number, listing: ListingDetail): void {
  handed = { id, listing };
}

/** The record the probe handed over for this listing, once; null when there is none. */
export function takeHandedListing(id: number): ListingDetail | null {
  if (handed?.id !== id) return null;
  const { listing } = handed;
  handed = null;
  return listing;
}
