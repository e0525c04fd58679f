import type * as v from 'valibot';

import { accountCalls } from './accountCalls';
import { collectionCalls } from './collectionCalls';
import type { CallEntry } from './entry';
import { listingCalls } from './listingCalls';
import { messageCalls } from './messageCalls';
import { propCalls } from './propCalls';

export type { CallEntry } from './entry';
export * from './records';
export { textLimits } from './textLimits';
// The rules' messages and bounds, which the server's own checks and its tests name too.
export { MAX_PAGE_SIZE, MOBILE_PATTERN, shownText, unshowable } from './sent';
export {
  feedbackMessages,
  MAX_AGE,
  MAX_FEEDBACK_IMGS,
  MIN_AGE,
  profileMessages,
  smsMessages,
} from './accountCalls';
export { BAD_COLLECT_FLAG, MAX_REMOVED_IDS, savedListingMessages } from './collectionCalls';
export {
  BAD_RELEASE_SHELF,
  EXPIRY_DAYS,
  formMessages,
  listFilterMessages,
  listingMessages,
  MAX_HOT_KEYS,
  MAX_PICTURES,
} from './listingCalls';
export { msgMessages } from './messageCalls';
export {
  BAD_LEDGER_TYPE,
  BAD_SHARE_CHANNEL,
  keyMessages,
  MAX_BOUND_KEYS,
  MAX_KEY_TEXT,
  MAX_PLAN_TOTAL,
  payMessages,
  PLAN_INTERVALS,
  planMessages,
  SHARE_CHANNEL,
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
