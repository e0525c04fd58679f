import * as v from './contract/valibot';

import {
  serviceTable,
  type CallEntry,
  type ReplyOf,
  type RequestOf,
  type ServiceName,
} from './contract';
import { noteServedKept } from './connectionState';
import { keptSlot } from './keptCalls';
import { keepReply, keptEpoch, keptReply, type KeptSlot } from './replyCache';
import { ExtensionMissing, noteExtensionMissing } from './extensions';
import { failWith, MALFORMED_REPLY_TEXT, NotBuilt, post, type Envelope } from './serviceClient';
import { report } from './serviceReports';
import { TransportFailure } from './transportError';

/** A call whose fields are all optional may be sent without data. */
type RequestArgs<N extends ServiceName> =
  object extends RequestOf<N>
    ? [data?: RequestOf<N>, method?: 'POST']
    : [data: RequestOf<N>, method?: 'POST'];

/**
 * Sends one call of the service table; resolves with the whole envelope on code 200, its `data`
 * checked against the call's reply and normalised. A reply that fails the check fails the call.
 * A kept call that reaches no server resolves with its last kept reply, checked again and marked
 * `stale`, when there is one. An extension call the server lacks rejects with `ExtensionMissing`
 * and tells nobody: its feature hides.
 */
export async function request<N extends ServiceName>(
  name: N,
  ...[data = {}]: RequestArgs<N>
): Promise<Envelope<ReplyOf<N>>> {
  if (!Object.hasOwn(serviceTable, name)) throw new Error(`unknown service: ${String(name)}`);
  // Taken before anything waits: a logout from here on must not find this reply kept.
  const epoch = keptEpoch();
  const slot = await keptSlot(name, data);
  if (slot) return requestKept(name, data, slot, epoch);
  const entry: CallEntry = serviceTable[name];
  if (!entry.extension) return checked(name, await post(entry.path, data));
  try {
    return checked(name, await post(entry.path, data, { quietIfNotBuilt: true }));
  } catch (error) {
    if (!(error instanceof NotBuilt)) throw error;
    noteExtensionMissing(name);
    throw new ExtensionMissing(name);
  }
}

function checked<N extends ServiceName>(name: N, envelope: Envelope): Envelope<ReplyOf<N>> {
  const reply = v.safeParse(serviceTable[name].reply, envelope.data);
  if (!reply.success) return failWith(MALFORMED_REPLY_TEXT);
  return { ...envelope, data: reply.output as ReplyOf<N> };
}

async function requestKept<N extends ServiceName>(
  name: N,
  data: object,
  slot: KeptSlot,
  epoch: number,
): Promise<Envelope<ReplyOf<N>>> {
  let envelope: Envelope;
  try {
    envelope = await post(serviceTable[name].path, data, { quietIfUnreachable: true });
  } catch (error) {
    if (!(error instanceof TransportFailure && error.unreachable)) throw error;
    return servedKept(name, slot, error);
  }
  const reply = checked(name, envelope);
  // Kept as the server sent it, so that the check runs again on what comes out.
  void keepReply(slot, envelope.data, epoch);
  return reply;
}

async function servedKept<N extends ServiceName>(
  name: N,
  slot: KeptSlot,
  failure: TransportFailure,
): Promise<Envelope<ReplyOf<N>>> {
  const stored = await keptReply(slot);
  // An older version of the app may have kept a reply that this contract no longer accepts.
  const reply = stored === undefined ? null : v.safeParse(serviceTable[name].reply, stored);
  if (!reply?.success) {
    report().failure(failure.message);
    throw failure;
  }
  noteServedKept();
  return { code: 200, data: reply.output as ReplyOf<N>, stale: true };
}
