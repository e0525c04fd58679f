import { Toast } from '../components/toast';
import { MALFORMED_REPLY_TEXT } from './serviceClient';
import type { Envelope } from './serviceClient';

/** The list a paged call answers; a reply whose data is no list counts as a failed request. */
export function listData<T>(reply: Envelope<unknown>): T[] {
  if (Array.isArray(reply.data)) return reply.data as T[];
  Toast.show(MALFORMED_REPLY_TEXT, { position: 'bottom', shadow: false });
  throw new Error(MALFORMED_REPLY_TEXT);
}
