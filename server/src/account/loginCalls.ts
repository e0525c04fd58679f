import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession, endSession } from '../http/auth';
import { defineCall, textField } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { callLimiter, CountedLimits } from '../http/rateLimits';
import { checkMobile, sendCode, smsMessages, useCode } from './smsCodes';
import { createUser, findUserByMobile, userRecord } from './users';

// Each text message costs money at a real gateway, whichever number it goes to.
export const SEND_LIMITS_PER_ADDRESS = [
  { max: 5, windowMs: 60 * 1000 },
  { max: 30, windowMs: 60 * 60 * 1000 },
] as const;
export const SEND_LIMITED = '获取验证码太频繁，请稍后再试';
// Wrong codes from one address, whatever the numbers: guessing at many numbers costs the guesser.
export const WRONG_CODES_PER_ADDRESS = [
  { max: 20, windowMs: 60 * 60 * 1000 },
  { max: 50, windowMs: 24 * 60 * 60 * 1000 },
] as const;
export const WRONG_CODES_LIMITED = '验证码错误次数过多，请稍后再试';

/** A check of one text message against the address's limits; every call that texts a code shares one. */
export type SendLimiter = (request: FastifyRequest, key: string) => Promise<void>;

export function codeSendLimiter(app: FastifyInstance): SendLimiter {
  return callLimiter(app, SEND_LIMITS_PER_ADDRESS, SEND_LIMITED);
}

export function registerLogin(
  app: FastifyInstance,
  ctx: ServerContext,
  limitSends: SendLimiter,
): void {
  const wrongCodes = new CountedLimits(ctx.now, WRONG_CODES_PER_ADDRESS);

  defineCall(app, ctx, 'sendCode', async ({ body, request }) => {
    await limitSends(request, request.ip);
    sendCode(ctx, textField(body, 'mobile'));
    return ok(null, '发送成功');
  });

  defineCall(app, ctx, 'userLogin', ({ body, request }) => {
    const mobile = textField(body, 'mobile');
    const code = textField(body, 'code');
    checkMobile(mobile);
    if (code === '') throw new Refusal(smsMessages.noCode);
    // Refused before the code is looked at, so that this address burns nobody's code.
    if (wrongCodes.isOver(request.ip)) throw new Refusal(WRONG_CODES_LIMITED);
    // The wrong-try count must be written even when the login is refused,
    // so the refusal is raised only after the transaction has committed.
    const outcome = ctx.db.transaction(() => {
      const tried = useCode(ctx, mobile, code);
      if (tried.outcome !== 'used') return tried;
      const user = findUserByMobile(ctx.db, mobile) ?? createUser(ctx.db, mobile, ctx.now());
      const token = createSession(ctx, user.id);
      return { ...userRecord(ctx.db, user, request), token };
    })();
    if ('outcome' in outcome) {
      if (outcome.outcome === 'wrong') wrongCodes.add(request.ip);
      throw new Refusal(outcome.message);
    }
    return ok(outcome, '登录成功');
  });

  defineCall(app, ctx, 'userInfo', ({ user, request }) => ok(userRecord(ctx.db, user, request)));

  defineCall(app, ctx, 'logout', ({ session }) => {
    endSession(ctx, session.tokenHash);
    return ok(null, '退出成功');
  });
}
