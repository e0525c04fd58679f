/*
 * Checks the hot keyword call on the seeded test data: its order, how it bounds the requested
 * count, and that its keywords lead to listings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from '../testing';

const HOT = '/mobile/TradeKey/getHotkeys';

describe('getHotkeys', () => {
  it('answers the most searched keys first, as many as asked within 1 to 20', async (t) => {
    const s = await startTestServer(t);
    const five = (await s.call(HOT, { count: 5 })).data;
    assert.deepEqual(
      five.map((k: { key: string }) => k.key),
      ['注塑机', '数控车床', '加工中心', '挖掘机', '冲床'],
    );
    assert.deepEqual(Object.keys(five[0]).sort(), ['count', 'id', 'key', 'trade_id']);
    // No count gives 10, a numeric string is read as a number, and 0 is raised to 1. For 500 the
    // cap is 20, but the seed data yields only 14 keys.
    const counts: [object, number][] = [
      [{}, 10],
      [{ count: '3' }, 3],
      [{ count: 0 }, 1],
      [{ count: 500 }, 14],
    ];
    for (const [body, length] of counts) {
      const { data } = await s.call(HOT, body);
      assert.equal(data.length, length, JSON.stringify(body));
      // The sort is stable, so keys with equal counts keep the answer's order and cannot fail the
      // comparison.
      const sorted = [...data].sort((a, b) => b.count - a.count);
      assert.deepEqual(data, sorted);
    }
    assert.deepEqual(await s.call(HOT, { count: 'many' }), {
      code: 400,
      message: '数量不正确',
      data: null,
    });
  });

  it('every hot key finds listings in the seeded market', async (t) => {
    const s = await startTestServer(t);
    // Asking for 20 covers all 14 seeded keys.
    for (const { key } of (await s.call(HOT, { count: 20 })).data) {
      const found = await s.call('/mobile/Device/getDeviceList', { key });
      assert.ok(found.data.length > 0, key);
    }
  });
});
