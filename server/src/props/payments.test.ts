/*
 * Exercises buying props over HTTP, from `buyProp` through the payment notification to the
 * credited balance. Each test builds its own world with one seller, places orders with `w.s.call`,
 * and posts to the notify or sandbox routes with `post`. The results are read straight from
 * `pay_orders`, `prop_ledger` and the balance, so a friendly reply alone proves nothing. The last
 * two tests repeat one notification concurrently, first within the server and then from worker
 * threads with their own database connections.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DATABASE_FILE } from '../db/open';
import { parseOrderString } from '../sandbox/payProvider';
import { DEVELOPMENT_PAY_SECRET } from '../http/deployment';
import { signFields } from '../sandbox/paySignature';
import { propPrices } from './payments';
import { sellerWorld } from './sellerTesting';
import { tsWorker } from '../listings/tsWorker';

const BUY = '/mobile/Prop/buyProp';
const ME = '/mobile/Login/getLoginUserInfo';
/**
 * The paths are spelled out rather than imported from the routes, so changing an exported path
 * makes these tests fail instead of following along.
 */
const NOTIFY_WECHAT = '/pay/notify/wechat';
const NOTIFY_ALIPAY = '/pay/notify/alipay';
const SANDBOX_WECHAT = '/sandbox/wechat/pay';
const SANDBOX_ALIPAY = '/sandbox/alipay/pay';
const RACE_WORKER = path.join(__dirname, 'paymentRaceWorker.ts');

type World = Awaited<ReturnType<typeof sellerWorld>>;

/**
 * Returns parsed JSON or the raw text, by the reply's content type: the Alipay notify route
 * answers the plain words `success` and `failure`, which are not JSON.
 */
async function post(w: World, url: string, body: object) {
  const res = await w.s.app.inject({ method: 'POST', url, payload: body });
  return res.headers['content-type']?.toString().startsWith('application/json')
    ? res.json()
    : res.body;
}

const orders = (w: World) =>
  w.db
    .prepare('SELECT pay_type, refresh_times, key_count, amount_fen, status FROM pay_orders')
    .all();

/** A pending WeChat order's notification as WeChat would sign it. */
function wechatNotification(w: World, changes: Record<string, string> = {}) {
  // Takes the newest order, so the test must have called `buyProp` first, and it must be called
  // again after another order is placed.
  const order = w.db
    .prepare(`SELECT out_trade_no, amount_fen FROM pay_orders ORDER BY id DESC LIMIT 1`)
    .get() as { out_trade_no: string; amount_fen: number };
  // `changes` are merged in before signing, so a changed field still carries a valid signature.
  // That lets a test get past the signature check and reach the check behind it. To break the
  // signature, alter the returned object instead.
  const fields: Record<string, string> = {
    appid: 'wx0f1e2d3c4b5a6978',
    mch_id: '1900000109',
    out_trade_no: order.out_trade_no,
    transaction_id: '4200000001',
    total_fee: String(order.amount_fen),
    result_code: 'SUCCESS',
    nonce_str: 'abc',
    ...changes,
  };
  return { ...fields, sign: signFields(fields, DEVELOPMENT_PAY_SECRET) };
}

describe('buyProp', () => {
  it('accepts every package of the price list at its price, and only then', async (t) => {
    const w = await sellerWorld(t);
    for (const [times, price] of Object.entries(propPrices.refresh)) {
      const reply = await w.s.call(BUY, {
        token: w.token,
        type_pay: 0,
        refresh_times_conf: { times: Number(times), price },
      });
      assert.equal(reply.code, 200, `${times} refresh times`);
    }
    // Keyword packages are sent with count and price as strings, while the refresh packages above
    // use numbers; both forms have to be accepted.
    for (const [count, price] of Object.entries(propPrices.key)) {
      const reply = await w.s.call(BUY, {
        token: w.token,
        type_pay: 1,
        key_conf: { count: String(count), price: String(price) },
      });
      assert.equal(reply.code, 200, `${count} keywords`);
    }
    // The rows come back in the order they were bought, which follows the price list because
    // integer-like object keys iterate in ascending order. Amounts are in fen: 28 yuan is stored
    // as 2800.
    assert.deepEqual(
      orders(w).map((o: any) => [o.refresh_times, o.key_count, o.amount_fen, o.status]),
      [
        [10, 0, 2800, 'pending'],
        [20, 0, 3800, 'pending'],
        [50, 0, 7800, 'pending'],
        [100, 0, 14800, 'pending'],
        [200, 0, 24800, 'pending'],
        [0, 1, 4800, 'pending'],
        [0, 2, 7800, 'pending'],
        [0, 3, 9200, 'pending'],
      ],
    );
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 }, 'nothing is credited on ordering');
  });

  it('refuses forged prices, unlisted packages and bad bodies, creating no order', async (t) => {
    const w = await sellerWorld(t);
    // Each pair is a body and the message it must give. The package is looked up before its price
    // is compared, so 1000 refreshes at 1 yuan is an unknown package and not a wrong price. A
    // correct refresh package does not rescue an order whose keyword price is forged.
    const cases: [Record<string, unknown>, string][] = [
      [{ type_pay: 0, refresh_times_conf: { times: 50, price: 1 } }, '价格与套餐不符'],
      [{ type_pay: 1, key_conf: { count: 3, price: 0.92 } }, '价格与套餐不符'],
      [{ type_pay: 0, refresh_times_conf: { times: 50 } }, '价格与套餐不符'],
      [
        {
          type_pay: 0,
          refresh_times_conf: { times: 50, price: 78 },
          key_conf: { count: 2, price: 7 },
        },
        '价格与套餐不符',
      ],
      [{ type_pay: 0, refresh_times_conf: { times: 1000, price: 1 } }, '套餐不存在'],
      [{ type_pay: 0, key_conf: { count: 4, price: 92 } }, '套餐不存在'],
      [{ type_pay: 0, key_conf: 'all' }, '套餐不存在'],
      [{ type_pay: 0 }, '请选择商品'],
      [{ type_pay: 2, key_conf: { count: 1, price: 48 } }, '支付方式不正确'],
      [{ key_conf: { count: 1, price: 48 } }, '支付方式不正确'],
    ];
    for (const [body, message] of cases) {
      const reply = await w.s.call(BUY, { token: w.token, ...body });
      assert.deepEqual([reply.code, reply.message], [400, message], JSON.stringify(body));
    }
    // Checked after all the cases, since every refusal has to happen before the insert.
    assert.deepEqual(orders(w), []);
  });

  it('answers the WeChat payment record, signed', async (t) => {
    const w = await sellerWorld(t);
    const { data } = await w.s.call(BUY, {
      token: w.token,
      type_pay: 0,
      refresh_times_conf: { times: 50, price: 78 },
      key_conf: { count: 2, price: 78 },
    });
    assert.deepEqual(Object.keys(data).sort(), [
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // Every value must be a string, the timestamp included, and none may be empty.
    assert.ok(Object.values(data).every((v) => typeof v === 'string' && v !== ''));
    // The signature covers the other six fields, so `sign` is taken out before it is computed
    // again.
    const { sign, ...signed } = data;
    assert.equal(sign, signFields(signed, DEVELOPMENT_PAY_SECRET));
    // One order holds both packages: 78 + 78 = 156 yuan, stored as 15600 fen.
    assert.deepEqual(orders(w), [
      { pay_type: 0, refresh_times: 50, key_count: 2, amount_fen: 15600, status: 'pending' },
    ]);
  });

  it('answers an Alipay order string carrying the amount', async (t) => {
    const w = await sellerWorld(t);
    const { data } = await w.s.call(BUY, {
      token: w.token,
      type_pay: 1,
      refresh_times_conf: { times: 100, price: 148 },
      key_conf: { count: 2, price: 78 },
    });
    assert.equal(typeof data, 'string');
    const fields = parseOrderString(data)!;
    assert.equal(fields.method, 'alipay.trade.app.pay');
    // `fields` still contains `sign` here, so this equality also relies on `signFields` leaving
    // that field out of what it signs.
    assert.equal(fields.sign, signFields(fields, DEVELOPMENT_PAY_SECRET));
    // 148 + 78 = 226 yuan, written with two decimals as Alipay states amounts.
    assert.equal(JSON.parse(fields.biz_content!).total_amount, '226.00');
  });
});

describe('payment confirmation', () => {
  it('credits a WeChat order once the sandbox pays it, and only once', async (t) => {
    const w = await sellerWorld(t);
    const order = await w.s.call(BUY, {
      token: w.token,
      type_pay: 0,
      refresh_times_conf: { times: 50, price: 78 },
      key_conf: { count: 2, price: 78 },
    });
    assert.deepEqual(
      w.balance(),
      { refresh: 0, key: 0 },
      'a client that only claims success gets nothing',
    );
    const paid = await post(w, SANDBOX_WECHAT, { prepayid: order.data.prepayid });
    assert.deepEqual(paid, { code: 200, message: '支付成功', data: null });
    assert.deepEqual(w.balance(), { refresh: 50, key: 2 });
    // The sandbox builds a second paid notification for the same order. Its outcome is 'already
    // paid', which `settle` answers with 200 like the first, so only the balance shows that
    // nothing more was credited.
    assert.equal((await post(w, SANDBOX_WECHAT, { prepayid: order.data.prepayid })).code, 200);
    assert.deepEqual(w.balance(), { refresh: 50, key: 2 }, 'a repeat credits nothing');
    const me = (await w.s.call(ME, { token: w.token })).data;
    assert.deepEqual([me.refresh_count, me.key_count], [50, 2]);
    // One payment writes a row for each kind of prop, refresh times first. Two rows in total also
    // show that the repeat left no trace in the ledger.
    const ledger = w.db
      .prepare('SELECT kind, amount, reason FROM prop_ledger WHERE user_id = ? ORDER BY id')
      .all(w.userId);
    assert.deepEqual(ledger, [
      { kind: 'refresh', amount: 50, reason: '购买刷新次数（50次）' },
      { kind: 'key', amount: 2, reason: '购买关键词（2个）' },
    ]);
    // This error is thrown while the notification is being built, before `acceptNotification`
    // runs; `settle` turns it into the reply.
    assert.deepEqual(await post(w, SANDBOX_WECHAT, { prepayid: 'wx-unknown' }), {
      code: 400,
      message: '预支付单不存在',
      data: null,
    });
  });

  it('credits an Alipay order paid through the sandbox; a tampered order string pays nothing', async (t) => {
    const w = await sellerWorld(t);
    const order = await w.s.call(BUY, {
      token: w.token,
      type_pay: 1,
      key_conf: { count: 3, price: 92 },
    });
    // The order string is URL-encoded, so `%22%3A%22` stands for `":"`. The amount drops from
    // 92.00 to 0.01 while the old signature stays in place.
    const cheaper = order.data.replace(/total_amount%22%3A%2292\.00/, 'total_amount%22%3A%220.01');
    // Guards the test itself: if the pattern stopped matching, `replace` would return the string
    // unchanged and the untampered order would be sent.
    assert.notEqual(cheaper, order.data);
    assert.deepEqual(await post(w, SANDBOX_ALIPAY, { order_string: cheaper }), {
      code: 400,
      message: '支付宝订单串不正确',
      data: null,
    });
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });
    assert.equal((await post(w, SANDBOX_ALIPAY, { order_string: order.data })).code, 200);
    assert.deepEqual(w.balance(), { refresh: 0, key: 3 });
    assert.equal((await post(w, SANDBOX_ALIPAY, { order_string: order.data })).code, 200);
    assert.deepEqual(w.balance(), { refresh: 0, key: 3 });
  });

  it('refuses a notification with a forged signature, a wrong amount or the wrong provider', async (t) => {
    const w = await sellerWorld(t);
    await w.s.call(BUY, {
      token: w.token,
      type_pay: 0,
      refresh_times_conf: { times: 10, price: 28 },
    });
    const good = wechatNotification(w);
    // The first three fail the signature check. The other three are correctly signed and fail
    // later: the amount against the order, the app id against the merchant, and the trade number
    // in the lookup. The reply is the same for all six, so a sender cannot tell which check
    // failed.
    const cases: [string, object][] = [
      ['signed with another secret', { ...good, sign: signFields(good, 'guessed') }],
      ['unsigned', { ...good, sign: '' }],
      ['changed after signing', { ...good, total_fee: '1' }],
      ['a wrong amount, signed', wechatNotification(w, { total_fee: '1' })],
      ['another merchant', wechatNotification(w, { appid: 'wx0000000000000000' })],
      ['an unknown order', wechatNotification(w, { out_trade_no: 'ZK1' })],
    ];
    for (const [name, body] of cases) {
      assert.deepEqual(
        await post(w, NOTIFY_WECHAT, body),
        { return_code: 'FAIL', return_msg: '签名或金额不正确' },
        name,
      );
    }
    // Gives the WeChat order's notification the app id and amount an Alipay one would need, 28.00
    // for 2800 fen, and signs it again below. What remains to refuse it is the order's `pay_type`.
    const alipayShaped = { ...good, app_id: '2021004100000000', total_amount: '28.00' };
    delete (alipayShaped as Record<string, string>).appid;
    assert.equal(
      await post(w, NOTIFY_ALIPAY, {
        ...alipayShaped,
        sign: signFields(alipayShaped, DEVELOPMENT_PAY_SECRET),
      }),
      'failure',
      'a WeChat order is not paid by an Alipay notification',
    );
    assert.deepEqual(w.balance(), { refresh: 0, key: 0 });
    assert.equal((orders(w)[0] as { status: string }).status, 'pending');
    // The unaltered notification is accepted at the end. This shows that the cases above failed
    // because of their changes, and that refusals leave the order payable.
    assert.deepEqual(await post(w, NOTIFY_WECHAT, good), {
      return_code: 'SUCCESS',
      return_msg: 'OK',
    });
    assert.deepEqual(w.balance(), { refresh: 10, key: 0 });
  });

  it('pays exactly once under racing notifications', async (t) => {
    const w = await sellerWorld(t);
    await w.s.call(BUY, { token: w.token, type_pay: 0, key_conf: { count: 1, price: 48 } });
    const notification = wechatNotification(w);
    // All eight go through one server and one connection, where better-sqlite3 runs each
    // transaction to its end before the next starts. The test below covers separate connections.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => post(w, NOTIFY_WECHAT, notification)),
    );
    // The seven repeats must be acknowledged too, or the provider would go on sending them.
    assert.ok(replies.every((r) => r.return_code === 'SUCCESS'));
    assert.deepEqual(w.balance(), { refresh: 0, key: 1 });
    assert.equal(
      w.db.prepare('SELECT COUNT(*) FROM prop_ledger WHERE user_id = ?').pluck().get(w.userId),
      1,
    );
  });

  it('pays exactly once when notifications race from connections of their own', async (t) => {
    const w = await sellerWorld(t);
    await w.s.call(BUY, {
      token: w.token,
      type_pay: 0,
      refresh_times_conf: { times: 20, price: 38 },
    });
    // Worker data is copied by structured clone, which cannot carry functions or a database
    // handle. So the worker gets the file's path and a fixed time, and builds its own connection
    // and context from them.
    const workerData = {
      file: path.join(w.s.dataDir, DATABASE_FILE),
      provider: 'wechat',
      fields: wechatNotification(w),
      nowMs: Date.now(),
    };
    const outcomes = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<string>((resolve, reject) => {
            // Each worker posts its outcome once and ends; an error in it rejects the promise, so
            // the test fails instead of waiting for a message.
            const worker = tsWorker(RACE_WORKER, { workerData });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
    );
    // Which worker wins is up to timing, so the outcomes are sorted before comparing: exactly one
    // 'paid' and three repeats.
    assert.deepEqual(outcomes.sort(), ['already paid', 'already paid', 'already paid', 'paid']);
    assert.deepEqual(w.balance(), { refresh: 20, key: 0 });
    assert.equal(
      w.db.prepare('SELECT COUNT(*) FROM prop_ledger WHERE user_id = ?').pluck().get(w.userId),
      1,
    );
  });
});
