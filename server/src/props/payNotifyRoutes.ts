/*
 * Turns payment requests into calls of `acceptNotification` and words its outcome for whoever
 * asked. The two notify routes exist in every environment and pass on the posted fields. The two
 * sandbox routes exist only in development; they build a paid notification themselves and then
 * take the same path, so both ways share its checks and its crediting.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import type { Environment } from '../http/deployment';
import { failure, ok } from '../http/envelope';
import { textFields } from '../sandbox/paySignature';
import { acceptNotification } from './payments';
import { alipayPaidNotification, wechatPaidNotification } from '../sandbox/payProvider';

export const NOTIFY_WECHAT = '/pay/notify/wechat';
export const NOTIFY_ALIPAY = '/pay/notify/alipay';
export const SANDBOX_WECHAT_PAY = '/sandbox/wechat/pay';
export const SANDBOX_ALIPAY_PAY = '/sandbox/alipay/pay';

export const sandboxReplies = { paid: '支付成功', refused: '支付确认失败' } as const;

export function registerPayments(
  app: FastifyInstance,
  ctx: ServerContext,
  environment: Environment,
): void {
  // Where the providers notify us, answered in each provider's own way.
  app.post(NOTIFY_WECHAT, async (request) => {
    const fields = textFields(request.body);
    const outcome = fields ? acceptNotification(ctx, 'wechat', fields) : 'refused';
    // Only 'refused' answers FAIL. A repeat ('already paid') and an 'ignored' notification are
    // acknowledged as well, because the provider keeps resending until it reads SUCCESS.
    return outcome === 'refused'
      ? { return_code: 'FAIL', return_msg: '签名或金额不正确' }
      : { return_code: 'SUCCESS', return_msg: 'OK' };
  });
  app.post(NOTIFY_ALIPAY, async (request, reply) => {
    const fields = textFields(request.body);
    const outcome = fields ? acceptNotification(ctx, 'alipay', fields) : 'refused';
    return reply.type('text/plain').send(outcome === 'refused' ? 'failure' : 'success');
  });

  // Development stand-ins of the wallets: the user pays, and the provider notifies us.
  // Anywhere else they would credit props that nobody paid for.
  if (environment !== 'development') return;
  // Takes a function instead of an outcome so that building the notification also happens inside
  // the `try`: an unknown prepay id then becomes a failure reply carrying the error's message.
  // Unlike the notify routes, 'ignored' counts as a failure here.
  const settle = (notify: () => ReturnType<typeof acceptNotification>) => {
    try {
      const outcome = notify();
      return outcome === 'paid' || outcome === 'already paid'
        ? ok(null, sandboxReplies.paid)
        : failure(sandboxReplies.refused);
    } catch (error) {
      return failure(error instanceof Error ? error.message : sandboxReplies.refused);
    }
  };
  app.post(SANDBOX_WECHAT_PAY, async (request) => {
    const prepayId = (textFields(request.body) ?? {}).prepayid ?? '';
    return settle(() =>
      acceptNotification(
        ctx,
        'wechat',
        wechatPaidNotification(ctx, prepayId, {
          appid: ctx.merchant.wechatAppId,
          mch_id: ctx.merchant.wechatMchId,
        }),
      ),
    );
  });
  app.post(SANDBOX_ALIPAY_PAY, async (request) => {
    const orderString = (textFields(request.body) ?? {}).order_string ?? '';
    return settle(() =>
      acceptNotification(ctx, 'alipay', alipayPaidNotification(orderString, ctx.paySecret)),
    );
  });
}
