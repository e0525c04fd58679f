/*
 * Keeps values with an optional expiry in a bounded memory cache backed by persistent storage.
 * Writes update the cache at once and storage in the background; reads try the cache first and
 * fall back to storage. The token functions are thin wrappers over the same path under one fixed
 * key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

export const TOKEN_KEY = 'ZELKORToken';
export const CAPACITY = 1000;
export const DEFAULT_LIFETIME = 86400000;

/**
 * `expires` is a point in time in milliseconds, not a duration; null means never.
 */
type Entry = { value: unknown; expires: number | null };

type Backing = {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
};

const cache = new Map<string, Entry>();
let backing: Backing | null = null;

// Opened on first use; the token goes to the secure store, everything else to app storage.
function open(): Backing {
  if (!backing) {
    backing = {
      read: (key) => (key === TOKEN_KEY ? secureStore.getItem(key) : AsyncStorage.getItem(key)),
      write: (key, text) =>
        key === TOKEN_KEY ? secureStore.setItem(key, text) : AsyncStorage.setItem(key, text),
      remove: (key) =>
        key === TOKEN_KEY ? secureStore.deleteItem(key) : AsyncStorage.removeItem(key),
    };
  }
  return backing;
}

function remember(key: string, entry: Entry): void {
  // Setting an existing key would leave it at its old place in the Map, so it is removed first to
  // count as newest.
  cache.delete(key);
  cache.set(key, entry);
  if (cache.size > CAPACITY) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
}

function isLive(entry: Entry): boolean {
  // A value is already dead at the exact millisecond it expires.
  return entry.expires === null || entry.expires > Date.now();
}

function decode(text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Entry> | null;
    // Tests for the key, not its content, so stored values such as 0 or false survive.
    if (!parsed || typeof parsed !== 'object' || !('value' in parsed)) return null;
    return {
      value: parsed.value,
      expires: typeof parsed.expires === 'number' ? parsed.expires : null,
    };
  } catch {
    return null;
  }
}

async function load(key: string): Promise<unknown> {
  let entry = cache.get(key) ?? null;
  if (!entry) {
    entry = decode(await open().read(key));
    if (entry) remember(key, entry);
  }
  // An expired entry is only reported as missing; it is not deleted here.
  if (!entry || !isLive(entry)) return undefined;
  return entry.value;
}

/** Loads a value as a promise; undefined when missing, expired or unreadable. */
export async function loadStorage(key: string): Promise<unknown> {
  try {
    return await load(key);
  } catch {
    return undefined;
  }
}

export function getStorage(
  key: string,
  onFound?: (value: unknown) => void,
  onMissing?: () => void,
): void {
  void loadStorage(key).then((value) => {
    // A stored null counts as missing, but 0, false and an empty string are found.
    if (value === undefined || value === null) onMissing?.();
    else onFound?.(value);
  });
}

/** lifetime in ms; null never expires; left out means one day. */
export function setStorage(
  key: string,
  value: unknown,
  lifetime: number | null = DEFAULT_LIFETIME,
): void {
  const entry: Entry = { value, expires: lifetime === null ? null : Date.now() + lifetime };
  // Cached before the write starts, so a read right after this sees the new value. If the write
  // fails, the value lasts only as long as the cache holds it.
  remember(key, entry);
  open()
    .write(key, JSON.stringify(entry))
    .catch(() => undefined);
}

export function removeStorage(key: string): void {
  cache.delete(key);
  open()
    .remove(key)
    .catch(() => undefined);
}

export function getToken(onFound: (token: string) => void, onMissing: () => void): void {
  getStorage(TOKEN_KEY, (value) => onFound(String(value)), onMissing);
}

/** The stored token, or null; used by the service client before each request. */
export async function loadToken(): Promise<string | null> {
  const value = await loadStorage(TOKEN_KEY);
  return typeof value === 'string' && value !== '' ? value : null;
}

export function setToken(token: string): void {
  // The explicit null matters: left out, the token would expire after a day.
  setStorage(TOKEN_KEY, token, null);
}

export function removeToken(): void {
  removeStorage(TOKEN_KEY);
}

/** Forgets the in-memory cache, as a restart of the app would. */
export function resetCacheForTests(): void {
  cache.clear();
  backing = null;
}
