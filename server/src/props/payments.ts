/*
 * Sells props: `createOrder` prices an order from the server's own list, stores it as pending and
 * returns what the payment SDK needs, signed. Nothing is credited at that point.
 * `acceptNotification` later checks a provider's signed message against the stored order, marks it
 * paid and credits the props in one transaction. The two meet only through the `pay_orders` row,
 * found by its `out_trade_no`. Amounts are stored in fen, while the price list and Alipay use
 * yuan.
 */
import { intField, type Body } from '../http/calls';
import { unixSeconds, type MerchantIds, type ServerContext } from '../http/context';
import { Refusal } from '../http/envelope';
import { signFields, hasValidSignature } from '../sandbox/paySignature';
import { changeProp, type PropKind } from './props';
import { createPrepay, randomText } from '../sandbox/payProvider';
import { tellOfPurchase } from './propNotifications';
import { shanghaiTimestamp } from './calendar';

// The server's own price list in yuan, by how many the package holds. A price
// the app sends is only compared with it, never used.
export const propPrices: Record<PropKind, Readonly<Record<number, number>>> = {
  refresh: { 10: 28, 20: 38, 50: 78, 100: 148, 200: 248 },
  key: { 1: 48, 2: 78, 3: 92 },
};

export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;

export const payMessages = {
  badPayType: '支付方式不正确',
  nothing: '请选择商品',
  badPackage: '套餐不存在',
  badPrice: '价格与套餐不符',
} as const;

/** The ids used where the settings name none. */
export const DEFAULT_MERCHANT: MerchantIds = {
  wechatAppId: 'wx0f1e2d3c4b5a6978',
  wechatMchId: '1900000109',
  alipayAppId: '2021004100000000',
};

interface Chosen {
  num: number;
  money: number;
}

/** One package of the order from `{<numName>, price}`, checked against the price list. */
function chosenPackage(body: Body, field: string, numName: string, kind: PropKind): Chosen | null {
  const conf = body[field];
  // A missing package means that half was not ordered, which is fine as long as the other half is
  // there. A value of the wrong shape, such as `'all'`, is refused instead.
  if (conf === undefined || conf === null) return null;
  if (typeof conf !== 'object' || Array.isArray(conf)) throw new Refusal(payMessages.badPackage);
  const num = intField(conf as Body, numName, payMessages.badPackage);
  const money = intField(conf as Body, 'price', payMessages.badPrice);
  const listed = num === undefined ? undefined : propPrices[kind][num];
  if (listed === undefined) throw new Refusal(payMessages.badPackage);
  if (money !== listed) throw new Refusal(payMessages.badPrice);
  // `num` cannot be undefined here, since `listed` would then have been undefined and refused
  // above.
  return { num: num!, money: listed };
}

/**
 * Always two decimals, because the result is also compared as text with the notification's amount:
 * 22600 fen gives `226.00`.
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2);

/** `buyProp`: a pending order, and what the chosen payment's SDK needs to start. */
export function createOrder(ctx: ServerContext, body: Body, userId: number) {
  const payType = intField(body, 'type_pay', payMessages.badPayType);
  if (payType !== PAY_WECHAT && payType !== PAY_ALIPAY) throw new Refusal(payMessages.badPayType);
  const refresh = chosenPackage(body, 'refresh_times_conf', 'times', 'refresh');
  const keys = chosenPackage(body, 'key_conf', 'count', 'key');
  if (!refresh && !keys) throw new Refusal(payMessages.nothing);

  const nowMs = ctx.now();
  // For 50 refresh times and 2 keywords: (78 + 78) * 100 = 15600 fen. The list holds whole yuan,
  // so no rounding is involved.
  const amountFen = ((refresh?.money ?? 0) + (keys?.money ?? 0)) * 100;
  // The random tail keeps orders made in the same millisecond apart.
  const outTradeNo = 'ZK' + nowMs + randomText(6);
  ctx.db
    .prepare(
      `INSERT INTO pay_orders (out_trade_no, user_id, pay_type, refresh_times, key_count, amount_fen, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      outTradeNo,
      userId,
      payType,
      refresh?.num ?? 0,
      keys?.num ?? 0,
      amountFen,
      unixSeconds(nowMs),
    );

  if (payType === PAY_WECHAT) {
    const record = {
      appid: ctx.merchant.wechatAppId,
      partnerid: ctx.merchant.wechatMchId,
      prepayid: createPrepay(ctx, outTradeNo, amountFen),
      noncestr: randomText(16),
      timestamp: String(unixSeconds(nowMs)),
      package: 'Sign=WXPay',
    };
    return { ...record, sign: signFields(record, ctx.paySecret) };
  }
  const order: Record<string, string> = {
    app_id: ctx.merchant.alipayAppId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: shanghaiTimestamp(nowMs),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: outTradeNo,
      total_amount: yuan(amountFen),
      subject: 'Zelkor道具',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  // The plain values are signed and encoded only afterwards, so a reader has to decode the string
  // before checking the signature.
  const signed = { ...order, sign: signFields(order, ctx.paySecret) };
  return Object.entries(signed)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

interface OrderRow {
  id: number;
  user_id: number;
  pay_type: number;
  refresh_times: number;
  key_count: number;
  amount_fen: number;
  status: string;
}

/**
 * 'paid' means this very call credited the props. 'already paid' means the order was no longer
 * pending, and 'ignored' that the message matched but reports no completed payment. 'refused'
 * covers a bad signature or app id, an unknown order, the other provider's order, and a wrong
 * amount.
 */
export type NotificationOutcome = 'paid' | 'already paid' | 'ignored' | 'refused';

interface ProviderRules {
  payType: number;
  appId: (merchant: MerchantIds) => string;
  appIdField: string;
  /** The provider's own trade number. */
  tradeNo: string;
  /** The amount as this provider states it, from the order's fen. */
  amountField: string;
  amount: (fen: number) => string;
  /** A notification of something other than a completed payment is taken note of only. */
  completed: (fields: Record<string, string>) => boolean;
}

export const providers = {
  wechat: {
    payType: PAY_WECHAT,
    appId: (merchant) => merchant.wechatAppId,
    appIdField: 'appid',
    tradeNo: 'transaction_id',
    amountField: 'total_fee',
    amount: (fen) => String(fen),
    completed: (f) => f.result_code === 'SUCCESS',
  },
  alipay: {
    payType: PAY_ALIPAY,
    appId: (merchant) => merchant.alipayAppId,
    appIdField: 'app_id',
    tradeNo: 'trade_no',
    amountField: 'total_amount',
    amount: yuan,
    completed: (f) => f.trade_status === 'TRADE_SUCCESS' || f.trade_status === 'TRADE_FINISHED',
  },
} satisfies Record<string, ProviderRules>;

/**
 * `satisfies` above checks the rules without widening the keys, so this is exactly 'wechat' |
 * 'alipay'.
 */
export type Provider = keyof typeof providers;

/**
 * A provider's notification. The order turns paid at most once, and its props
 * are credited in the same transaction; a repeat is acknowledged and changes
 * nothing. The write lock is taken first, so racing notifications queue.
 */
export function acceptNotification(
  ctx: ServerContext,
  provider: Provider,
  fields: Record<string, string>,
  log: (line: string) => void = ctx.log,
): NotificationOutcome {
  const rules: ProviderRules = providers[provider];
  // Checked before the transaction begins, so a badly signed message never takes the write lock.
  if (
    !hasValidSignature(fields, ctx.paySecret) ||
    fields[rules.appIdField] !== rules.appId(ctx.merchant)
  ) {
    log(`[pay] ${provider} notification refused: bad signature`);
    return 'refused';
  }
  const nowMs = ctx.now();
  return ctx.db
    .transaction((): NotificationOutcome => {
      const order = ctx.db
        .prepare('SELECT * FROM pay_orders WHERE out_trade_no = ?')
        .get(fields.out_trade_no ?? '') as OrderRow | undefined;
      if (!order || order.pay_type !== rules.payType) return 'refused';
      // Compared as text in the provider's own unit: 2800 fen must arrive as `2800` from WeChat
      // and as `28.00` from Alipay.
      if (fields[rules.amountField] !== rules.amount(order.amount_fen)) {
        log(`[pay] ${provider} notification refused: amount does not match the order`);
        return 'refused';
      }
      // Comes after the amount check, so an unfinished payment with a wrong amount is refused, not
      // ignored.
      if (!rules.completed(fields)) return 'ignored';
      // The condition on `status` is what makes crediting happen once: a repeat matches no row,
      // `changes` is 0, and the function returns before any prop is touched.
      const marked = ctx.db
        .prepare(
          `UPDATE pay_orders SET status = 'paid', paid_time = ?, provider_trade_no = ?
           WHERE id = ? AND status = 'pending'`,
        )
        .run(unixSeconds(nowMs), fields[rules.tradeNo] ?? '', order.id);
      if (marked.changes !== 1) return 'already paid';
      if (order.refresh_times > 0) {
        changeProp(ctx.db, {
          userId: order.user_id,
          kind: 'refresh',
          amount: order.refresh_times,
          reason: `购买刷新次数（${order.refresh_times}次）`,
          nowMs,
        });
      }
      if (order.key_count > 0) {
        changeProp(ctx.db, {
          userId: order.user_id,
          kind: 'key',
          amount: order.key_count,
          reason: `购买关键词（${order.key_count}个）`,
          nowMs,
        });
      }
      // If this or a credit above throws, better-sqlite3 rolls back the whole transaction. The
      // order is then pending again and a later notification can still pay it.
      tellOfPurchase(
        ctx.db,
        order.user_id,
        { refreshTimes: order.refresh_times, keys: order.key_count },
        nowMs,
      );
      return 'paid';
    })
    .immediate();
}
