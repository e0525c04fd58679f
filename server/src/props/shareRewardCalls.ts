import type { FastifyInstance } from 'fastify';
import { defineCall, textField, type UserCall } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { shanghaiDay } from './calendar';
import { changeProp, type PropKind } from './props';

export const SHARE_CHANNEL = '微信';

export const shareRewards: Record<PropKind, { amount: number; message: string }> = {
  refresh: { amount: 10, message: '分享成功，获得10次刷新' },
  key: { amount: 1, message: '分享成功，获得1个关键词' },
};

export const propMessages = {
  badChannel: '分享渠道不正确',
  rewardTaken: '今日已领取分享奖励，明天再来吧',
  shareReason: '分享奖励',
} as const;

export function registerProp(app: FastifyInstance, ctx: ServerContext): void {
  // The first share of each Shanghai day earns each kind once; data is the new balance.
  const shareReward =
    (kind: PropKind) =>
    ({ body, user }: UserCall) => {
      if (textField(body, 'type') !== SHARE_CHANNEL) throw new Refusal(propMessages.badChannel);
      const nowMs = ctx.now();
      const reward = shareRewards[kind];
      const balance = changeProp(ctx.db, {
        userId: user.id,
        kind,
        amount: reward.amount,
        reason: propMessages.shareReason,
        nowMs,
        daily: { day: shanghaiDay(nowMs), refusal: propMessages.rewardTaken },
      });
      return ok(balance, reward.message);
    };
  defineCall(app, ctx, 'addRefreshTimes', shareReward('refresh'));
  defineCall(app, ctx, 'addKey', shareReward('key'));
}
