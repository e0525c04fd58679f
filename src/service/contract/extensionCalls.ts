import * as v from 'valibot';

import type { CallEntry } from './entry';
import { listingSummary, sellerCard } from './records';
import { listingId, pageFields } from './sent';

// The seller is named by one of their listings that the caller may open: no user id leaves the
// server, and a seller is reached only through what they show.
const sellerOf = { device_id: listingId };

/** Our own calls beyond the marketplace's; each entry carries `extension: true`. */
export const extensionCalls = {
  getSellerCard: {
    path: '/Seller/getSellerCard',
    login: true,
    request: v.object(sellerOf),
    reply: sellerCard,
    extension: true,
  },
  getSellerDevices: {
    path: '/Seller/getSellerDevices',
    login: true,
    request: v.object({ ...sellerOf, ...pageFields }),
    reply: v.array(listingSummary),
    extension: true,
  },
} as const satisfies Record<string, CallEntry & { extension: true }>;
