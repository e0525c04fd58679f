import * as v from 'valibot';

import { Toast } from '../ui/toast';
import { MALFORMED_REPLY_TEXT } from './serviceClient';
import type { Envelope } from './serviceClient';

/** Reports a reply whose data is not what the call answers, as the service client reports failures. */
export function malformedReply(): never {
  Toast.show(MALFORMED_REPLY_TEXT, { position: 'bottom', shadow: false });
  throw new Error(MALFORMED_REPLY_TEXT);
}

/** The list a paged call answers; a reply whose data is no list counts as a failed request. */
export function listData<T>(reply: Envelope<unknown>): T[] {
  if (Array.isArray(reply.data)) return reply.data as T[];
  return malformedReply();
}

/** The record a call answers; a reply whose data is no record counts as a failed request. */
export function recordData(reply: Envelope<unknown>): Record<string, unknown> {
  const { data } = reply;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    return data as Record<string, unknown>;
  }
  return malformedReply();
}

/** The reply's data as `schema` reads it; data of another shape counts as a failed request. */
export function checkedData<S extends v.GenericSchema>(schema: S, data: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, data);
  return result.success ? result.output : malformedReply();
}
