/*
 * Checks what a buyer learns about the seller behind a listing: the card, the paged shelf and who
 * may reach either. Both calls name a listing rather than a seller, so access follows from whether
 * the caller may open that listing. Rows are set up directly in the database with times around the
 * test clock's start, which lets expiry and order be tested to the second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sellerWorld, STRANGER } from '../props/sellerTesting';
import { PUBLIC_URL, START_MS } from '../testing';

const CARD = '/mobile/Seller/getSellerCard';
const SHELF = '/mobile/Seller/getSellerDevices';
/**
 * Listing times are kept in whole seconds, while the test clock starts from milliseconds.
 */
const NOW = Math.floor(START_MS / 1000);

type Row = { id: number; title: string };

describe("a listing's seller", () => {
  it('shows the card buyers see: no number, only listings on show counted', async (t) => {
    const w = await sellerWorld(t);
    // Joined on 2022-12-31 at 20:00 in Beijing, which is still 2022 there and in UTC.
    const joined = Date.UTC(2022, 11, 31, 12, 0, 0) / 1000;
    // The spaces around the company name are there to show that the card trims it.
    w.db
      .prepare(
        "UPDATE users SET nickname = '老王', head = 'head-1.png', company_name = ' 王记机械 ', create_time = ? WHERE id = ?",
      )
      .run(joined, w.userId);
    const shown = w.listing();
    w.listing();
    w.listing({ status: 0 });
    // Still has status 1 but ran out a second ago, so it must not count: of the four listings only
    // two are on sale.
    w.listing({ expires_at: NOW - 1 });
    const card = await w.s.call(CARD, { token: w.stranger, device_id: shown });
    assert.deepEqual(card, {
      code: 200,
      message: '成功',
      data: {
        head: `${PUBLIC_URL}/files/head-1.png`,
        nickname: '老王',
        company_name: '王记机械',
        on_sale: 2,
        member_since: 2022,
      },
    });
    // Searches the whole serialized answer, so the number would be noticed in any field.
    assert.doesNotMatch(JSON.stringify(card), /1351234/);

    // A join late on New Year's Eve in UTC is New Year's Day in Beijing.
    w.db
      .prepare('UPDATE users SET create_time = ? WHERE id = ?')
      .run(Date.UTC(2022, 11, 31, 17, 0, 0) / 1000, w.userId);
    // 17:00 UTC plus 8 hours is 01:00 on 1 January 2023, so the year moves on although the UTC
    // date is still in 2022.
    const later = await w.s.call(CARD, { token: w.stranger, device_id: shown });
    assert.equal(later.data.member_since, 2023);
  });

  it('pages the seller’s shelf newest first, leaving out what buyers may not see', async (t) => {
    const w = await sellerWorld(t);
    // The newest is created second and the middle one last, so sorting by creation in either
    // direction would not give the expected order.
    const older = w.listing({ title: '旧的', refresh_time: NOW - 100 });
    const newest = w.listing({ title: '新的', refresh_time: NOW - 1 });
    const middle = w.listing({ title: '中间的', refresh_time: NOW - 50 });
    // This listing and the expired one carry the latest refresh time, so they would come first if
    // the filter let them through.
    w.listing({ title: '下架的', status: 0, refresh_time: NOW });
    w.listing({ title: '过期的', expires_at: NOW - 1, refresh_time: NOW });
    // Another seller's listing never joins this shelf.
    const strangerId = w.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(STRANGER);
    w.listing({ title: '别人的', user_id: strangerId as number, refresh_time: NOW });

    // Pages count from 0: page 1 of size 2 skips two rows, and a page past the end is an empty
    // list.
    const page = async (n: number, size: number) =>
      (
        await w.s.call(SHELF, { token: w.stranger, device_id: older, page: n, pageSize: size })
      ).data.map((row: Row) => row.id);
    assert.deepEqual(await page(0, 10), [newest, middle, older]);
    assert.deepEqual(await page(0, 2), [newest, middle]);
    assert.deepEqual(await page(1, 2), [older]);
    assert.deepEqual(await page(2, 2), []);
  });

  it('is reached only through a listing the caller may open, and only with a login', async (t) => {
    const w = await sellerWorld(t);
    const hidden = w.listing({ status: 0 });
    const shown = w.listing();
    for (const path of [CARD, SHELF]) {
      // An empty message means that only the code is compared.
      const refused: [string, Record<string, unknown>, number, string][] = [
        ['hidden', { token: w.stranger, device_id: hidden }, 400, '设备不存在或已下架'],
        ['missing', { token: w.stranger, device_id: 999999 }, 400, '设备不存在或已下架'],
        ['unnamed', { token: w.stranger }, 400, '设备编号不正确'],
        ['nonsense', { token: w.stranger, device_id: 'x' }, 400, '设备编号不正确'],
        ['logged out', { device_id: shown }, 503, ''],
      ];
      for (const [name, body, code, message] of refused) {
        const answer = await w.s.call(path, body);
        assert.equal(answer.code, code, `${path} ${name}`);
        if (message) assert.equal(answer.message, message, `${path} ${name}`);
      }
      // The owner still reaches their own card through a listing they took off.
      assert.equal((await w.s.call(path, { token: w.token, device_id: hidden })).code, 200);
    }
    // The outsized page size is not refused as bad input, unlike a bad listing id.
    const tooLarge = await w.s.call(SHELF, { token: w.stranger, device_id: shown, pageSize: 5000 });
    assert.equal(tooLarge.code, 200, 'a page size beyond the bound is cut to it');
  });
});
