/*
 * Stores a logged-in user's feedback once `feedbackFields` has accepted it.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { feedbackFields } from './feedback';

export function registerQuestion(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'submitQuestion', ({ body, user }) => {
    // Throws on bad input, so a refused feedback never reaches the insert. The names are stored as
    // a JSON array, which keeps their order.
    const { content, imgs } = feedbackFields(body, ctx.db, user.id);
    ctx.db
      .prepare('INSERT INTO questions (user_id, content, imgs, create_time) VALUES (?, ?, ?, ?)')
      .run(user.id, content, JSON.stringify(imgs), unixSeconds(ctx.now()));
    return ok(null, '提交成功');
  });
}
