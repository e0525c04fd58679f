import * as v from 'valibot';

import type { CallEntry } from './entry';
import { wholeNumber } from './forms';
import { noFields } from './sent';

/** Our own calls beyond the marketplace's; each entry carries `extension: true`. */
export const extensionCalls = {
  // The filters `getDeviceList` takes beyond the marketplace's own: the orders it knows and the
  // production years on the shelf. The 筛选 sheet shows only while a server answers this.
  getListFilters: {
    path: '/Device/getListFilters',
    login: false,
    extension: true,
    request: noFields,
    reply: v.object({
      sorts: v.array(v.string()),
      min_year: wholeNumber,
      max_year: wholeNumber,
    }),
  },
} as const satisfies Record<string, CallEntry & { extension: true }>;
