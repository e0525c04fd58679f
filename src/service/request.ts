import * as v from './contract/valibot';

import { serviceTable, type ReplyOf, type RequestOf, type ServiceName } from './contract';
import { failWith, MALFORMED_REPLY_TEXT, post, type Envelope } from './serviceClient';

/** A call whose fields are all optional may be sent without data. */
type RequestArgs<N extends ServiceName> =
  object extends RequestOf<N>
    ? [data?: RequestOf<N>, method?: 'POST']
    : [data: RequestOf<N>, method?: 'POST'];

/**
 * Sends one call of the service table; resolves with the whole envelope on code 200, its `data`
 * checked against the call's reply and normalised. A reply that fails the check fails the call.
 */
export async function request<N extends ServiceName>(
  name: N,
  ...[data = {}]: RequestArgs<N>
): Promise<Envelope<ReplyOf<N>>> {
  if (!Object.hasOwn(serviceTable, name)) throw new Error(`unknown service: ${String(name)}`);
  const { path, reply } = serviceTable[name];
  const envelope = await post(path, data);
  const checked = v.safeParse(reply, envelope.data);
  if (!checked.success) return failWith(MALFORMED_REPLY_TEXT);
  return { ...envelope, data: checked.output };
}
