/*
 * Exercises the two region calls through a freshly started test server in each case. One call
 * takes no body and lists provinces; the other takes a province code and answers that province's
 * cities. Names and counts are pinned to the division table, so an edit to that table can fail
 * these tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from '../testing';

const CITY = '/mobile/City/getTopLevelCities';
const AREA = '/mobile/City/getCitiesByParentId';

describe('regions', () => {
  it('city lists the provinces of the division table by their numeric codes', async (t) => {
    const s = await startTestServer(t);
    const { code, data } = await s.call(CITY);
    assert.equal(code, 200);
    assert.equal(data.length, 31);
    assert.deepEqual(data[0], { id: 11, name: '北京市' });
    assert.ok(data.some((p: { id: number; name: string }) => p.id === 44 && p.name === '广东省'));
  });

  it('area answers the cities of a province sent as pid, as text, or as id', async (t) => {
    const s = await startTestServer(t);
    // A number, its text form and the `id` spelling must all lead to the same 21 cities.
    for (const body of [{ pid: 44 }, { pid: '44' }, { id: 44 }]) {
      const { data } = await s.call(AREA, body);
      assert.equal(data.length, 21, JSON.stringify(body));
      assert.ok(data.every((c: { id: number }) => String(c.id).startsWith('44')));
      assert.deepEqual(
        data.find((c: { name: string }) => c.name === '东莞市'),
        { id: 4419, name: '东莞市' },
      );
    }
  });

  it('area answers an empty list for an unknown province and refuses one that is no number', async (t) => {
    const s = await startTestServer(t);
    // 4419 is a city's code, not a province's, so like 99 and -1 it reads as a number, matches no
    // province and gives an empty list instead of a refusal.
    for (const pid of [99, -1, 4419]) assert.deepEqual((await s.call(AREA, { pid })).data, []);
    for (const body of [{ pid: 'abc' }, {}]) {
      assert.deepEqual(await s.call(AREA, body), { code: 400, message: '省份不正确', data: null });
    }
  });
});
