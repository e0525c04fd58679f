import type { CallEntry } from './entry';

/** Our own calls beyond the marketplace's; each entry carries `extension: true`. */
export const extensionCalls = {} as const satisfies Record<string, CallEntry & { extension: true }>;
