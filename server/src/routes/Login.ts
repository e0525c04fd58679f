import type { FastifyInstance } from 'fastify';
import { createSession, endSession } from '../auth';
import { defineCall, textField } from '../calls';
import type { ServerContext } from '../context';
import { ok, Refusal } from '../envelope';
import { checkMobile, sendCode, smsMessages, useCode } from '../smsCodes';
import { createUser, findUserByMobile, userRecord } from '../users';

export function registerLogin(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'sendCode', ({ body }) => {
    sendCode(ctx, textField(body, 'mobile'));
    return ok(null, '发送成功');
  });

  defineCall(app, ctx, 'userLogin', ({ body, request }) => {
    const mobile = textField(body, 'mobile');
    const code = textField(body, 'code');
    checkMobile(mobile);
    if (code === '') throw new Refusal(smsMessages.noCode);
    // The wrong-try count must be written even when the login is refused,
    // so the refusal is raised only after the transaction has committed.
    const outcome = ctx.db.transaction(() => {
      const refusal = useCode(ctx, mobile, code);
      if (refusal !== null) return refusal;
      const user = findUserByMobile(ctx.db, mobile) ?? createUser(ctx.db, mobile, ctx.now());
      const token = createSession(ctx, user.id);
      return { ...userRecord(ctx.db, user, request), token };
    })();
    if (typeof outcome === 'string') throw new Refusal(outcome);
    return ok(outcome, '登录成功');
  });

  defineCall(app, ctx, 'userInfo', ({ user, request }) => ok(userRecord(ctx.db, user, request)));

  defineCall(app, ctx, 'logout', ({ session }) => {
    endSession(ctx, session.tokenHash);
    return ok(null, '退出成功');
  });
}
