/*
 * Tests the token store against its storage backends, using `resetCacheForTests` to play an app
 * restart. Writes are not awaited by the store, so tests that go on to read from storage first
 * give them a turn of the event loop.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import {
  CAPACITY,
  getStorage,
  getToken,
  loadToken,
  removeToken,
  resetCacheForTests,
  setStorage,
  setToken,
} from './tokenStore';

/**
 * Turns the two callbacks into one promise, so a test can tell a found value from a missing one.
 */
function lookup(key: string): Promise<{ found?: unknown; missing?: true }> {
  return new Promise((resolve) =>
    getStorage(
      key,
      (found) => resolve({ found }),
      () => resolve({ missing: true }),
    ),
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing app storage does not reach the token, which lives in the secure store.
  removeToken();
  resetCacheForTests();
});

describe('token store', () => {
  it('keeps the token across a restart, in the secure store and not in app storage', async () => {
    setToken('t-123');
    // `setToken` returns before its write is done; the pause lets it land before the cache is
    // dropped.
    await new Promise((r) => setTimeout(r, 0));
    resetCacheForTests();
    await expect(loadToken()).resolves.toBe('t-123');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('ZELKORToken', expect.any(String));
    expect(await AsyncStorage.getItem('ZELKORToken')).toBeNull();
  });

  it('reports a removed token through onMissing only', async () => {
    setToken('t-1');
    removeToken();
    const result = await new Promise<string>((resolve) =>
      getToken(
        (token) => resolve(`found ${token}`),
        () => resolve('missing'),
      ),
    );
    expect(result).toBe('missing');
  });

  it('calls only onMissing for a key never written, and nothing when onMissing is left out', async () => {
    await expect(lookup('never')).resolves.toEqual({ missing: true });
    const onFound = jest.fn();
    getStorage('never', onFound);
    // With no callback to wait for, a short pause gives a wrong call the time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(onFound).not.toHaveBeenCalled();
  });

  it('round-trips records and lists, and keeps values without expiry after a restart', async () => {
    setStorage('userInfo', { nickname: '张三', sex: 0 }, null);
    setStorage('search', ['车床', '注塑机'], null);
    await new Promise((r) => setTimeout(r, 0));
    resetCacheForTests();
    await expect(lookup('userInfo')).resolves.toEqual({ found: { nickname: '张三', sex: 0 } });
    await expect(lookup('search')).resolves.toEqual({ found: ['车床', '注塑机'] });
  });

  it('expires values by their lifetime, one day by default', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    setStorage('short', 'v', 1000);
    setStorage('day', 'v');
    // `short` ends at now + 1000, so at now + 1001 it is gone, while `day` lasts until now +
    // 86400000 and is missing one millisecond later.
    clock.mockReturnValue(now + 1001);
    await expect(lookup('short')).resolves.toEqual({ missing: true });
    await expect(lookup('day')).resolves.toEqual({ found: 'v' });
    clock.mockReturnValue(now + 86400001);
    await expect(lookup('day')).resolves.toEqual({ missing: true });
    clock.mockRestore();
  });

  it('treats an unreadable stored value as missing', async () => {
    await AsyncStorage.setItem('broken', '{not json');
    await expect(lookup('broken')).resolves.toEqual({ missing: true });
  });

  // The cache holds CAPACITY values; past that the one written longest ago is read from storage again.
  it.each([
    ['the oldest untouched value leaves the cache first', false, 'k0', true],
    ['a value written again stays while an older one leaves', true, 'k0', false],
    ['the value written last is kept', false, `k${CAPACITY}`, false],
  ])('%s', async (_case, rewriteFirst, probe, fromStorage) => {
    // With a capacity of 1000, k0 to k999 just fill the cache and k1000 pushes one out. That is
    // k0, unless it was written again and moved to the end, in which case k1 goes.
    setStorage('k0', 'v0', null);
    for (let i = 1; i < CAPACITY; i += 1) setStorage(`k${i}`, `v${i}`, null);
    if (rewriteFirst) setStorage('k0', 'v0', null);
    setStorage(`k${CAPACITY}`, `v${CAPACITY}`, null);
    await new Promise((r) => setTimeout(r, 0));
    const read = jest.spyOn(AsyncStorage, 'getItem');
    await expect(lookup(probe)).resolves.toEqual({ found: `v${probe.slice(1)}` });
    // The value is the same from cache or storage; only the read call shows where it came from.
    expect(read.mock.calls.some(([key]) => key === probe)).toBe(fromStorage);
    read.mockRestore();
  });
});
