import { randomBytes } from 'node:crypto';
import { unixSeconds, type ServerContext } from '../http/context';
import { Refusal } from '../http/envelope';
import { hasValidSignature, signFields } from './paySignature';

// The payment providers' side, played by the stand-in server: it keeps what a
// provider would keep and signs the notifications a provider would send.
// Nothing here credits anything; the merchant side checks what it is sent.

export const sandboxMessages = {
  unknownPrepay: '预支付单不存在',
  badOrderString: '支付宝订单串不正确',
} as const;

export const randomText = (bytes: number): string => randomBytes(bytes).toString('hex');

/** WeChat's unified order: the provider remembers the amount behind a prepay id. */
export function createPrepay(ctx: ServerContext, outTradeNo: string, totalFee: number): string {
  const prepayId = 'wx' + randomText(14);
  ctx.db
    .prepare(
      `INSERT INTO sandbox_prepays (prepay_id, out_trade_no, total_fee, transaction_id, create_time)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(prepayId, outTradeNo, totalFee, '42' + randomText(12), unixSeconds(ctx.now()));
  return prepayId;
}

/** What WeChat Pay sends the merchant once the user paid the prepay. */
export function wechatPaidNotification(
  ctx: ServerContext,
  prepayId: string,
  merchant: { appid: string; mch_id: string },
): Record<string, string> {
  const prepay = ctx.db
    .prepare(
      'SELECT out_trade_no, total_fee, transaction_id FROM sandbox_prepays WHERE prepay_id = ?',
    )
    .get(prepayId) as
    | { out_trade_no: string; total_fee: number; transaction_id: string }
    | undefined;
  if (!prepay) throw new Refusal(sandboxMessages.unknownPrepay);
  const fields: Record<string, string> = {
    ...merchant,
    out_trade_no: prepay.out_trade_no,
    transaction_id: prepay.transaction_id,
    total_fee: String(prepay.total_fee),
    result_code: 'SUCCESS',
    nonce_str: randomText(16),
  };
  return { ...fields, sign: signFields(fields, ctx.paySecret) };
}

/** The fields of an app order string; null when it is not one. */
export function parseOrderString(orderString: string): Record<string, string> | null {
  if (orderString === '' || orderString.length > 4096) return null;
  const fields: Record<string, string> = {};
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at < 1) return null;
    try {
      fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return null;
    }
  }
  return fields;
}

/**
 * What Alipay sends the merchant once the user paid the order string. Alipay
 * checks the merchant's signature on the string and takes the amount from it.
 */
export function alipayPaidNotification(
  orderString: string,
  paySecret: string,
): Record<string, string> {
  const order = parseOrderString(orderString);
  if (!order || !hasValidSignature(order, paySecret))
    throw new Refusal(sandboxMessages.badOrderString);
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(order.biz_content ?? '') as typeof biz;
  } catch {
    throw new Refusal(sandboxMessages.badOrderString);
  }
  if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') {
    throw new Refusal(sandboxMessages.badOrderString);
  }
  const fields: Record<string, string> = {
    notify_type: 'trade_status_sync',
    app_id: order.app_id ?? '',
    out_trade_no: biz.out_trade_no,
    trade_no: '2025' + randomText(12),
    total_amount: biz.total_amount,
    trade_status: 'TRADE_SUCCESS',
    sign_type: 'HMAC-SHA256',
  };
  return { ...fields, sign: signFields(fields, paySecret) };
}
