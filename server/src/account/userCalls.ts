/*
 * Registers the calls that change a user's profile, text a deletion code and erase the account.
 * `defineCall` hands each handler the user and, where needed, the parsed body; a handler answers
 * with `ok` or throws a `Refusal`. Erasing an account takes two calls, since the code it consumes
 * comes from the sending call.
 */
import type { FastifyInstance } from 'fastify';
import { eraseAccount } from './accountDeletion';
import { defineCall, textField } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { profileChange } from './profile';
import { sendDeleteCode, smsMessages, useDeleteCode } from './smsCodes';
import { uploadsOf } from '../uploads/records';
import type { SendLimiter } from './loginCalls';

export function registerUser(
  app: FastifyInstance,
  ctx: ServerContext,
  limitSends: SendLimiter,
): void {
  defineCall(app, ctx, 'updateUserInfo', ({ body, user }) => {
    // The callback accepts a file name only if it is recorded as an image among this user's own
    // uploads.
    const change = profileChange(
      body,
      user,
      (name) => uploadsOf(ctx.db, user.id, [name]).get(name) === 'image',
    );
    const columns = Object.keys(change) as (keyof typeof change)[];
    // Column names come from the fixed list of profile fields, never from the body.
    ctx.db
      .prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
      .run({ ...change, id: user.id });
    return ok(null, '保存成功');
  });

  defineCall(app, ctx, 'sendDeleteCode', async ({ request, user }) => {
    await limitSends(request, request.ip);
    sendDeleteCode(ctx, user);
    return ok(null, '发送成功');
  });

  defineCall(app, ctx, 'deleteAccount', ({ body, user }) => {
    const code = textField(body, 'code');
    if (code === '') throw new Refusal(smsMessages.noCode);
    // As at login, a wrong try is committed before the refusal goes out.
    const tried = ctx.db.transaction(() => {
      // Using the code and erasing the account share one transaction, so a failed erase also rolls
      // back the code's use.
      const outcome = useDeleteCode(ctx, user, code);
      if (outcome.outcome === 'used') eraseAccount(ctx.db, user.id);
      return outcome;
    })();
    if (tried.outcome !== 'used') throw new Refusal(tried.message);
    return ok(null, '账号已注销');
  });
}
