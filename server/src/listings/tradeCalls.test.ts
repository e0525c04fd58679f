/*
 * Pins the complete industry list in ascending id order, fetched without a login. The comparison
 * is exact, so a trade that is added, renamed, renumbered or moved fails the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from '../testing';

describe('getAllTrade', () => {
  it('answers the ten industries with the ids the app pictures them by', async (t) => {
    const s = await startTestServer(t);
    assert.deepEqual((await s.call('/mobile/Trade/getAllTrade')).data, [
      { id: 1, name: '五金' },
      { id: 2, name: '塑料' },
      { id: 3, name: '环保' },
      { id: 4, name: '纺织' },
      { id: 5, name: '特种' },
      { id: 6, name: '工程' },
      { id: 7, name: '木工' },
      { id: 8, name: '橡胶' },
      { id: 9, name: '餐饮' },
      { id: 10, name: '化工' },
    ]);
  });
});
