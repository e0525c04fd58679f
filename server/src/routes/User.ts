import type { FastifyInstance } from 'fastify';
import { defineCall } from '../calls';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { profileChange, type HeadCheck } from '../profile';

// Until the upload endpoint records who stored what, only the current avatar
// (or none) is accepted.
const noUploadsYet: HeadCheck = () => false;

export function registerUser(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'updateUserInfo', ({ body, user }) => {
    const change = profileChange(body, user, noUploadsYet);
    const columns = Object.keys(change) as (keyof typeof change)[];
    // Column names come from the fixed list of profile fields, never from the body.
    ctx.db
      .prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
      .run({ ...change, id: user.id });
    return ok(null, '保存成功');
  });
}
