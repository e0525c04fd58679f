/*
 * Runs the saved-search calls against a test server, each test in a fresh world with two users,
 * known by `w.token` and `w.stranger`. Searches are saved first and then read back through the
 * list call, so stored addresses, the limit and ownership are checked as a client would see them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SAVED_SEARCH_LIMIT } from '../../../src/service/contract';
import { sellerWorld } from '../props/sellerTesting';

const SAVE = '/mobile/SavedSearch/saveSearch';
const LIST = '/mobile/SavedSearch/getSavedSearches';
const DELETE = '/mobile/SavedSearch/deleteSavedSearch';

type World = Awaited<ReturnType<typeof sellerWorld>>;
const titlesOf = async (w: World, token: string) =>
  (await w.s.call(LIST, { token })).data.map((row: { title: string }) => row.title);

describe('saved searches', () => {
  it('keeps the address the category list reads, once per address', async (t) => {
    const w = await sellerWorld(t);
    // The empty `max_price` counts as no upper price, so the expected address below has `min` but
    // no `max`.
    const body = {
      token: w.token,
      title: '塑料 求购 注塑机',
      key: '注塑机',
      trade_id: 2,
      type: 1,
      min_price: 1000,
      max_price: '',
      year_from: 2015,
      sort: 'price_asc',
    };
    assert.equal((await w.s.call(SAVE, body)).message, '订阅成功，有新发布的设备时将通知您');
    // The title is no part of the address, so this save finds the same address, adds no row and
    // leaves the first title standing.
    await w.s.call(SAVE, { ...body, title: '同一个搜索' });
    const { data } = await w.s.call(LIST, { token: w.token });
    assert.deepEqual(
      data.map((row: object) => ({ ...row, id: 0, create_time: 0 })),
      [
        {
          id: 0,
          create_time: 0,
          title: '塑料 求购 注塑机',
          address: 'hy=2&key=%E6%B3%A8%E5%A1%91%E6%9C%BA&kind=1&min=1000&yfrom=2015&sort=price_asc',
        },
      ],
    );
  });

  it('refuses past the limit, and bad queries, in Chinese', async (t) => {
    const w = await sellerWorld(t);
    // Each key differs because a repeated address would add no row and the limit would never be
    // reached.
    for (let i = 0; i < SAVED_SEARCH_LIMIT; i++) {
      assert.equal(
        (await w.s.call(SAVE, { token: w.token, title: `搜索${i}`, key: `机${i}` })).code,
        200,
      );
    }
    // The user is already at the limit here, so getting the title and price messages shows that
    // those checks come before the count.
    const refusals: [string, object, string][] = [
      ['one past the limit', { key: '再来一个' }, '最多订阅20个搜索，请先删除不需要的订阅'],
      ['no title', { title: ' ', key: '冲床' }, '订阅名称为1到60个字'],
      ['a price range the wrong way', { min_price: 9, max_price: 1 }, '最低价不能高于最高价'],
    ];
    for (const [what, fields, message] of refusals) {
      const reply = await w.s.call(SAVE, { token: w.token, title: '新的', ...fields });
      assert.equal(reply.message, message, what);
    }
    assert.equal((await w.s.call(SAVE, { title: '没登录', key: '车床' })).code, 503);
    // Another user's count is their own.
    assert.equal(
      (await w.s.call(SAVE, { token: w.stranger, title: '车床', key: '车床' })).code,
      200,
    );
  });

  it('lists and deletes only the owner’s own', async (t) => {
    const w = await sellerWorld(t);
    await w.s.call(SAVE, { token: w.token, title: '卖家的', key: '冲床' });
    await w.s.call(SAVE, { token: w.stranger, title: '别人的', key: '车床' });
    assert.deepEqual(await titlesOf(w, w.token), ['卖家的']);
    const [theirs] = (await w.s.call(LIST, { token: w.stranger })).data;
    // The delete matches on id and owner together, so a foreign id changes no row and answers like
    // a missing one.
    const stolen = await w.s.call(DELETE, { token: w.token, id: theirs.id });
    assert.equal(stolen.message, '订阅不存在');
    assert.deepEqual(await titlesOf(w, w.stranger), ['别人的']);
    assert.equal(
      (await w.s.call(DELETE, { token: w.stranger, id: theirs.id })).message,
      '已删除订阅',
    );
    assert.deepEqual(await titlesOf(w, w.stranger), []);
  });
});
