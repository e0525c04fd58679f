/*
 * Checks the promotion screen's calls over a real database: the speed figure, binding keywords,
 * holding refresh times in a plan, and the ledger that records both. Most tests save through one
 * route, then compare the reply, the balance and what other routes read back. State carries on
 * from save to save inside a test, so the steps depend on their order, while each test sets up its
 * own world. Refused saves matter as much as accepted ones, because a refusal must leave bindings,
 * plan and balance as they were.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { listingSpeed } from './propPlan';
import { sellerWorld, STRANGER } from './sellerTesting';
import { START_MS, userIdOf } from '../testing';
import type { DeviceRow } from '../listings/devices';

const GET = '/mobile/Prop/getDevicePropAttr';
const SET = '/mobile/Prop/setDevicePropAttr';
const BOUND = '/mobile/TradeKey/getKeyByDeviceId';
const LEFT = '/mobile/Prop/getLeftDeviceBindKeys';
const BY_TRADE = '/mobile/TradeKey/getKeyByTradeId';
const DETAIL = '/mobile/Prop/getMyPropDetail';
/**
 * In seconds, as refresh_time and create_time are stored, while START_MS is in milliseconds.
 */
const NOW = Math.floor(START_MS / 1000);
const DAY = 86400;

/**
 * A total of 0 skips the checks of daily count and interval and removes any plan, so tests that
 * spread this into a save move keywords only.
 */
const noPlan = { plan_total_count: 0, plan_dairy_count: 0, plan_interval: 1800, refresh_dairy: 1 };

describe('listing speed', () => {
  // Half a week gives 0.25 * 0.5 = 0.125, which rounds up to 0.13. After a month the fade would be
  // negative, so it is held at 0 and only the 0.1 for a recommended listing remains.
  const cases: [string, Partial<DeviceRow>, number][] = [
    ['just refreshed', { refresh_time: NOW }, 0.25],
    ['half a week old', { refresh_time: NOW - 3.5 * DAY }, 0.13],
    ['a week old', { refresh_time: NOW - 7 * DAY }, 0],
    ['a month old', { refresh_time: NOW - 30 * DAY }, 0],
    ['recommended and old', { refresh_time: NOW - 30 * DAY, is_recommend: 1 }, 0.1],
    ['recommended and fresh', { refresh_time: NOW, is_recommend: 1 }, 0.35],
  ];
  for (const [name, row, speed] of cases) {
    it(name, () => {
      // The cast is enough because listingSpeed reads only refresh_time and is_recommend.
      assert.equal(listingSpeed({ is_recommend: 0, ...row } as DeviceRow, NOW), speed);
    });
  }
});

describe('keywords and plan of a listing', () => {
  it('answers the figures the promotion screen reads', async (t) => {
    const w = await sellerWorld(t, { refresh: 30, key: 4 });
    const id = w.listing({ title: '海天注塑机', refresh_time: NOW });
    assert.deepEqual((await w.s.call(GET, { token: w.token, device_id: id })).data, {
      title: '海天注塑机',
      speed: 0.25,
      useable_key_count: 4,
      useable_refresh_count: 30,
      plan_total_count: 0,
      plan_dairy_count: 0,
      plan_interval: 0,
    });
    const saved = await w.s.call(SET, {
      token: w.token,
      device_id: id,
      key_ids: [],
      add_keys: [],
      plan_total_count: 20,
      plan_dairy_count: 5,
      plan_interval: 7200,
      refresh_dairy: 0,
    });
    assert.deepEqual(saved, { code: 200, message: '修改成功', data: null });
    const after = (await w.s.call(GET, { token: w.token, device_id: id })).data;
    assert.deepEqual(
      [after.plan_total_count, after.plan_dairy_count, after.plan_interval],
      [20, 5, 7200],
    );
    // Saving moves the 20 out of the balance at once, 30 - 20 = 10, before any refresh has run.
    assert.deepEqual(w.balance(), { refresh: 10, key: 4 }, 'the plan holds its total');
    // The screen's figure is the balance plus this plan's rest, 10 + 20 = 30, since a new save
    // returns that rest before it takes again.
    assert.equal(after.useable_refresh_count, 30, "this listing's own plan may be planned again");
  });

  it('spends a keyword for each new binding only, and gives back an unbound one', async (t) => {
    const w = await sellerWorld(t, { refresh: 0, key: 3 });
    const id = w.listing();
    // key_ids and add_keys together are the complete wanted set: a bound keyword missing from both
    // is unbound by the save.
    const save = (key_ids: unknown[], add_keys: string[]) =>
      w.s.call(SET, { token: w.token, device_id: id, key_ids, add_keys, ...noPlan });
    const bound = async () =>
      (await w.s.call(BOUND, { token: w.token, device_id: id })).data as {
        id: number;
        key: string;
      }[];

    // Three texts make two keywords, as the padded one is trimmed and the repeated one counts
    // once, so the balance goes from 3 to 1.
    assert.equal((await save([], ['压机', ' 压铸机 ', '压机'])).code, 200);
    const first = await bound();
    assert.deepEqual(
      first.map((k) => k.key),
      ['压机', '压铸机'],
      'the same text twice binds once',
    );
    assert.deepEqual(w.balance(), { refresh: 0, key: 1 });

    // Saving again with the ids keeps them and charges nothing.
    assert.equal(
      (
        await save(
          first.map((k) => k.id),
          [],
        )
      ).code,
      200,
    );
    // The wanted set equals the bound set, so nothing is unbound or fresh and the rows keep their
    // ids.
    assert.deepEqual(await bound(), first);
    assert.deepEqual(w.balance(), { refresh: 0, key: 1 });

    // Dropping one and adding two: one back, two spent.
    assert.equal((await save([first[0]!.id], ['冲床', '折弯机'])).code, 200);
    // The balance of 1 gains 1 for 压铸机 and pays 2 for the new ones, which ends at exactly 0.
    // Counting the returned keyword is what lets this save through.
    assert.deepEqual(
      (await bound()).map((k) => k.key),
      ['压机', '冲床', '折弯机'],
    );
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });

    // The wanted set grows from three to four with no keyword given up, and a balance of 0 cannot
    // pay for the extra one.
    const refused = await save([first[0]!.id], ['冲床', '折弯机', '剪板机']);
    assert.deepEqual([refused.code, refused.message], [400, '关键词个数不足，请购买']);
    assert.equal((await bound()).length, 3, 'a refused save binds nothing');

    const ledger = (await w.s.call(DETAIL, { token: w.token, type: 0, page: 0, pageSize: 15 }))
      .data;
    // Rows written in the same second are ordered by id, so each save reads backwards. The
    // unbinding stands below the two bindings of its save because it was written before them. The
    // saves that kept everything or were refused left no row.
    assert.deepEqual(
      ledger.map((r: { text: string; change: number; count: number }) => [
        r.text,
        r.change,
        r.count,
      ]),
      [
        ['绑定关键词「折弯机」', 0, 1],
        ['绑定关键词「冲床」', 0, 1],
        ['解绑关键词「压铸机」', 1, 1],
        ['绑定关键词「压铸机」', 0, 1],
        ['绑定关键词「压机」', 0, 1],
      ],
    );
    const left = (await w.s.call(LEFT, { token: w.token, device_id: id })).data;
    assert.equal(left.key_count, 0);
    assert.ok(
      !left.keys.some((k: { key: string }) => ['压铸机', '压机'].includes(k.key)),
      "a typed-in keyword is the listing's own, gone once unbound",
    );
    const industry = (await w.s.call(BY_TRADE, { trade_id: 2 })).data;
    assert.ok(!industry.some((k: { key: string }) => k.key === '折弯机'));
  });

  it("keeps keywords a seller types in to that seller's listings, off the public lists", async (t) => {
    const w = await sellerWorld(t, { refresh: 0, key: 1 });
    const id = w.listing({ trade_id: 2 });
    const publicLists = async () => [
      (await w.s.call(BY_TRADE, { trade_id: 2 })).data,
      (await w.s.call('/mobile/TradeKey/getHotkeys', { count: 20 })).data,
    ];
    // Taken before any keyword is typed in, so the comparison after the loop shows that the public
    // lists did not change at all.
    const before = await publicLists();
    const keyRows = () => w.db.prepare('SELECT COUNT(*) FROM trade_keys').pluck().get() as number;
    const rowsBefore = keyRows();
    // A balance of 1 lasts for all 30 saves because each one unbinds the previous keyword and gets
    // its 1 back. The unbinding has to be booked before the new binding: at a balance of 0 the
    // other order would go below zero and the column's CHECK would refuse it.
    for (let i = 0; i < 30; i++) {
      const saved = await w.s.call(SET, {
        token: w.token,
        device_id: id,
        key_ids: [],
        add_keys: [`垃圾${i}`],
        ...noPlan,
      });
      assert.equal(saved.code, 200, saved.message);
    }
    assert.deepEqual(await publicLists(), before);
    const bound = (await w.s.call(BOUND, { token: w.token, device_id: id })).data;
    assert.deepEqual(
      bound.map((k: { key: string }) => k.key),
      ['垃圾29'],
    );
    // Only 垃圾29 is still bound, so it alone adds to the row count. The 29 before it were deleted
    // by the saves that unbound them.
    assert.equal(keyRows(), rowsBefore + 1, 'unbound typed-in keywords are dropped');

    // Another seller neither sees it nor binds it by its id; typing the same text is their own.
    const strangerId = userIdOf(w.db, STRANGER);
    // The listing is in the same industry and its owner gets a balance of 2, so neither a foreign
    // industry nor a short balance can explain the refusal below. What is left is that the keyword
    // belongs to another seller.
    const strangerListing = w.listing({ trade_id: 2, user_id: strangerId });
    w.db.prepare('UPDATE users SET key_count = 2 WHERE id = ?').run(strangerId);
    const left = (await w.s.call(LEFT, { token: w.stranger, device_id: strangerListing })).data;
    assert.ok(!left.keys.some((k: { key: string }) => k.key === '垃圾29'));
    const byId = await w.s.call(SET, {
      token: w.stranger,
      device_id: strangerListing,
      key_ids: [bound[0].id],
      add_keys: [],
      ...noPlan,
    });
    assert.deepEqual([byId.code, byId.message], [400, '关键词不正确']);

    const markup = await w.s.call(SET, {
      token: w.token,
      device_id: id,
      key_ids: [],
      add_keys: ['<b>垃圾</b>'],
      ...noPlan,
    });
    assert.deepEqual([markup.code, markup.message], [400, '关键词不能含有“<”或“>”']);
  });

  it('refuses keyword ids from another industry and bad keyword texts', async (t) => {
    const w = await sellerWorld(t, { refresh: 0, key: 5 });
    const id = w.listing({ trade_id: 2 });
    // The listing is in trade 2, so a keyword row of trade 6 exists but must not be bindable to
    // it.
    const foreign = w.db
      .prepare('SELECT id FROM trade_keys WHERE trade_id = 6 LIMIT 1')
      .pluck()
      .get();
    // The long text has 16 characters, one over the limit of 15. The last case passes a bare
    // string where a list of ids is expected.
    const cases: [unknown, unknown, string][] = [
      [[foreign], [], '关键词不正确'],
      [['x'], [], '关键词不正确'],
      [[], ['   '], '关键词不能为空'],
      [[], ['一二三四五六七八九十一二三四五六'], '关键词最多15个字'],
      [[], [7], '关键词不正确'],
      ['1', [], '关键词不正确'],
    ];
    for (const [key_ids, add_keys, message] of cases) {
      const reply = await w.s.call(SET, {
        token: w.token,
        device_id: id,
        key_ids,
        add_keys,
        ...noPlan,
      });
      assert.deepEqual(
        [reply.code, reply.message],
        [400, message],
        JSON.stringify([key_ids, add_keys]),
      );
    }
    // The balance of 5 would pay for any of these saves, so the refusals come from the input
    // itself, and none of them spent a keyword.
    assert.deepEqual(w.balance(), { refresh: 0, key: 5 });
  });

  it('bounds the plan by the balance and checks its figures', async (t) => {
    const w = await sellerWorld(t, { refresh: 8, key: 0 });
    const id = w.listing();
    // The rows run in order against one listing. The plan of 8 takes the whole balance and the
    // last row gives it back, so moving a row behind them could change its answer. Daily count and
    // interval are checked before the balance, which is why the row with 9 needs valid values
    // there to reach the message about too few times.
    const cases: [number, number, number, string][] = [
      [9, 1, 1800, '刷新次数不足，请购买'],
      [8, 9, 1800, '每日刷新次数需在1到总次数之间'],
      [8, 0, 1800, '每日刷新次数需在1到总次数之间'],
      [8, 2, 1000, '时间间隔不正确'],
      [-1, 0, 1800, '刷新次数不正确'],
      [8, 8, 14400, '修改成功'],
      [0, 0, 1800, '修改成功'],
    ];
    for (const [total, daily, interval, message] of cases) {
      const reply = await w.s.call(SET, {
        token: w.token,
        device_id: id,
        plan_total_count: total,
        plan_dairy_count: daily,
        plan_interval: interval,
        refresh_dairy: 1,
      });
      assert.equal(reply.message, message, `${total}/${daily}/${interval}`);
    }
    // With 120 in the balance, 51 can fail only on the limit for one plan, which answers with a
    // different message from a short balance.
    w.db.prepare('UPDATE users SET refresh_count = 120').run();
    const over = await w.s.call(SET, {
      token: w.token,
      device_id: id,
      plan_total_count: 51,
      plan_dairy_count: 1,
      plan_interval: 1800,
    });
    assert.equal(over.message, '刷新次数不正确', 'at most 50 in one plan');
    // The row of the 8-times plan was deleted by the save with total 0, and the refused 51 created
    // none.
    assert.equal(
      w.db.prepare('SELECT COUNT(*) FROM refresh_plans').pluck().get(),
      0,
      'a total of 0 removes the plan',
    );
  });
});

describe('refresh times a plan holds', () => {
  // The daily count is 1 for a real plan and 0 for a total of 0, so the same helper can also
  // remove a plan.
  const plan = (total: number) => ({
    plan_total_count: total,
    plan_dairy_count: Math.min(total, 1),
    plan_interval: 1800,
    refresh_dairy: 1,
  });
  // The route answers newest first with an unsigned count and a direction flag. Putting the sign
  // back and reversing gives the bookings in the order they happened. One page of 15 holds every
  // row these tests write.
  const refreshRows = async (w: Awaited<ReturnType<typeof sellerWorld>>) =>
    (await w.s.call(DETAIL, { token: w.token, type: 1, page: 0, pageSize: 15 })).data
      .map((r: { text: string; change: number; count: number }) => [
        r.text,
        r.change ? r.count : -r.count,
      ])
      .reverse();

  it('takes each plan from the balance, so the next listing may plan only what is left', async (t) => {
    const w = await sellerWorld(t, { refresh: 170, key: 0 });
    const ids = ['一号机', '二号机', '三号机', '四号机'].map((title) => w.listing({ title }));
    const save = (id: number, total: number) =>
      w.s.call(SET, { token: w.token, device_id: id, ...plan(total) });
    const available = async (id: number) =>
      (await w.s.call(GET, { token: w.token, device_id: id })).data.useable_refresh_count;

    // The figure is read for the next listing, which has no plan yet, so it must equal the bare
    // balance: 170 - 50 = 120, then 70, then 20.
    for (const [i, left] of [120, 70, 20].entries()) {
      assert.equal((await save(ids[i]!, 50)).code, 200);
      assert.deepEqual(w.balance(), { refresh: left, key: 0 });
      assert.equal(await available(ids[i + 1]!), left);
    }
    // The fourth listing holds nothing of its own, so the 150 held by the other three do not help
    // it: 50 is more than the 20 left.
    assert.equal((await save(ids[3]!, 50)).message, '刷新次数不足，请购买');
    assert.equal((await save(ids[3]!, 20)).code, 200);
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });
    assert.deepEqual(await refreshRows(w), [
      ['刷新计划「一号机」', -50],
      ['刷新计划「二号机」', -50],
      ['刷新计划「三号机」', -50],
      ['刷新计划「四号机」', -20],
    ]);
  });

  it('a new plan for the same listing first gives back what the old one has not spent', async (t) => {
    const w = await sellerWorld(t, { refresh: 30, key: 0 });
    const id = w.listing({ title: '一号机' });
    const save = (total: number) =>
      w.s.call(SET, { token: w.token, device_id: id, ...plan(total) });
    assert.equal((await save(20)).code, 200);
    // Plays five refreshes already run: 15 of the 20 are left in the plan, and the balance stays
    // at 10.
    w.db.prepare('UPDATE refresh_plans SET total_left = 15').run();
    assert.equal((await save(25)).code, 200, 'the 15 left and the 10 free make 25');
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });
    // The most this listing can plan is now 0 free + 25 held, so 26 is one too many. The check
    // comes before the old plan is returned.
    assert.equal((await save(26)).message, '刷新次数不足，请购买');
    assert.equal(
      w.db.prepare('SELECT total_left FROM refresh_plans').pluck().get(),
      25,
      'a refused save leaves the old plan as it was',
    );
    assert.equal((await save(0)).code, 200);
    assert.deepEqual(w.balance(), { refresh: 25, key: 0 });
    // The second save writes two rows, the return of 15 first and then the taking of 25. Taking
    // first would fail, as the balance was only 10.
    assert.deepEqual(await refreshRows(w), [
      ['刷新计划「一号机」', -20],
      ['刷新计划退回「一号机」', 15],
      ['刷新计划「一号机」', -25],
      ['刷新计划退回「一号机」', 25],
    ]);
  });
});

describe('prop ledger', () => {
  it('pages each kind newest first and refuses an unknown kind', async (t) => {
    const w = await sellerWorld(t);
    const insert = w.db.prepare(
      `INSERT INTO prop_ledger (user_id, kind, amount, reason, create_time) VALUES (?, ?, ?, ?, ?)`,
    );
    // Even rows add 10 and odd rows take 1, each a second later than the one before. Page 0
    // therefore holds r18 down to r4, and page 1 the remaining four.
    for (let i = 0; i < 19; i++) insert.run(w.userId, 'refresh', i % 2 ? -1 : 10, `r${i}`, NOW + i);
    // A row of the other kind for the same user, which must stay out of the refresh pages and be
    // the only one on the keyword page.
    insert.run(w.userId, 'key', 2, 'k', NOW);
    const page = async (type: unknown, pageNo: number) =>
      w.s.call(DETAIL, { token: w.token, type, page: pageNo, pageSize: 15 });
    const first = (await page(1, 0)).data;
    assert.equal(first.length, 15);
    assert.deepEqual(first[0], {
      id: first[0].id,
      text: 'r18',
      change: 1,
      count: 10,
      create_time: NOW + 18,
    });
    // The amount of -1 is read as direction 0 with count 1, so the sign is carried by the flag
    // alone.
    assert.deepEqual([first[1].text, first[1].change, first[1].count], ['r17', 0, 1]);
    assert.deepEqual(
      (await page(1, 1)).data.map((r: { text: string }) => r.text),
      ['r3', 'r2', 'r1', 'r0'],
    );
    assert.deepEqual(
      (await page(0, 0)).data.map((r: { text: string }) => r.text),
      ['k'],
    );
    assert.deepEqual((await w.s.call(DETAIL, { token: w.stranger, type: 1 })).data, []);
    assert.equal((await page(2, 0)).message, '明细类型不正确');
  });
});
