import type * as v from './valibot';

import { accountCalls } from './accountCalls';
import { collectionCalls } from './collectionCalls';
import type { CallEntry } from './entry';
import { extensionCalls } from './extensionCalls';
import { listingCalls } from './listingCalls';
import { messageCalls } from './messageCalls';
import { propCalls } from './propCalls';

export type { CallEntry } from './entry';
export * from './records';
export { textLimits } from './textLimits';
// The rules' messages and bounds that the server's own checks and its tests name too.
export { MOBILE_PATTERN, shownText } from './sent';
export { feedbackMessages, MAX_FEEDBACK_IMGS, profileMessages, smsMessages } from './accountCalls';
export { formMessages } from './listingCalls';
export {
  OTHER_REPORT_REASON,
  REPORT_REASONS,
  reportMessages,
  SAVED_SEARCH_LIMIT,
  savedSearchMessages,
  SOLD_REPORT_REASON,
  type ReportReason,
  type SavedSearch,
} from './extensionCalls';
export {
  keyMessages,
  MAX_BOUND_KEYS,
  payMessages,
  PLAN_INTERVALS,
  BAD_SHARE_CHANNEL,
} from './propCalls';

/** Every call goes to this prefix plus its path. */
export const API_PREFIX = '/mobile';

/** The one service table: the app sends by it, the stand-in server answers by it. */
export const serviceTable = {
  ...accountCalls,
  ...listingCalls,
  ...messageCalls,
  ...propCalls,
  ...collectionCalls,
  ...extensionCalls,
} as const satisfies Record<string, CallEntry>;

type Table = typeof serviceTable;

export type ServiceName = keyof Table;

export const serviceNames: readonly ServiceName[] = Object.freeze(
  Object.keys(serviceTable).filter((name): name is ServiceName => name in serviceTable),
);

/** The fields a call sends; a `token` of the caller's is replaced by the stored one. */
export type RequestOf<N extends ServiceName> = v.InferInput<Table[N]['request']> & {
  token?: string;
};

/** The reply `data` of a call as screens receive it, checked and normalised. */
export type ReplyOf<N extends ServiceName> = v.InferOutput<Table[N]['reply']>;

/** The reply `data` as the server may send it. */
export type ReplySent<N extends ServiceName> = v.InferInput<Table[N]['reply']>;

/** Names of the calls that need a live login. */
export type LoginServiceName = {
  [N in ServiceName]: Table[N]['login'] extends true ? N : never;
}[ServiceName];

export function apiPath(name: ServiceName): string {
  return API_PREFIX + serviceTable[name].path;
}
