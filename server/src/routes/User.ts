import type { FastifyInstance } from 'fastify';
import { defineCall } from '../calls';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { profileChange } from '../profile';
import { uploadsOf } from '../uploads/records';

export function registerUser(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'updateUserInfo', ({ body, user }) => {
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
}
