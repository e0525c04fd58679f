// The last checked reply of chosen read calls, kept in app storage so that a start without a
// connection still has something to show. Each kind of call keeps at most its own number of
// replies, the most recently stored ones.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const KEPT_PREFIX = 'keptReply:';
// Which stored replies there are, oldest first, with the kind each belongs to.
const ORDER_KEY = `${KEPT_PREFIX}order`;

export type KeptSlot = { kind: string; key: string; limit: number };

type OrderEntry = { kind: string; key: string };

// Storage work runs one task at a time, so that two replies never write the order over each other.
let tail: Promise<unknown> = Promise.resolve();
// Counts the clearings: a reply whose call went out before the last one is not kept.
let clearings = 0;

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isOrderEntry(entry: unknown): entry is OrderEntry {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as OrderEntry).kind === 'string' &&
    typeof (entry as OrderEntry).key === 'string'
  );
}

async function readOrder(): Promise<OrderEntry[]> {
  const order = parse(await AsyncStorage.getItem(ORDER_KEY));
  return Array.isArray(order) ? order.filter(isOrderEntry) : [];
}

function warn(what: string, error: unknown): void {
  // Nothing the user asked for failed: the reply reached the screen, only keeping it did not.
  console.warn(`[keptReplies] ${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The moment a call goes out, to hand to `keepReply` with its reply. */
export function keptEpoch(): number {
  return clearings;
}

/** Stores `data` in its slot, dropping the oldest replies of its kind beyond the slot's limit. */
export function keepReply(slot: KeptSlot, data: unknown, epoch: number): Promise<void> {
  return inTurn(async () => {
    if (epoch !== clearings) return;
    const order = (await readOrder()).filter((entry) => entry.key !== slot.key);
    order.push({ kind: slot.kind, key: slot.key });
    const ofKind = order.filter((entry) => entry.kind === slot.kind);
    const dropped = new Set(ofKind.slice(0, Math.max(0, ofKind.length - slot.limit)));
    await AsyncStorage.multiSet([
      [slot.key, JSON.stringify({ data, keptAt: Date.now() })],
      [ORDER_KEY, JSON.stringify(order.filter((entry) => !dropped.has(entry)))],
    ]);
    if (dropped.size > 0) await AsyncStorage.multiRemove([...dropped].map((entry) => entry.key));
  }).catch((error: unknown) => warn('could not keep a reply', error));
}

/** The reply stored in the slot, as it was sent; undefined when there is none. */
export function keptReply(slot: KeptSlot): Promise<unknown> {
  return inTurn(async () => {
    const stored = parse(await AsyncStorage.getItem(slot.key));
    return typeof stored === 'object' && stored !== null && 'data' in stored
      ? stored.data
      : undefined;
  }).catch((error: unknown) => {
    warn('could not read a kept reply', error);
    return undefined;
  });
}

/** Forgets every kept reply, and every reply of a call still on its way. */
export function forgetKeptReplies(): Promise<void> {
  clearings++;
  return inTurn(async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }).catch((error: unknown) => warn('could not forget the kept replies', error));
}

/** Resolves once every storage task asked for so far has run. */
export function keptRepliesSettled(): Promise<void> {
  return inTurn(async () => undefined);
}
