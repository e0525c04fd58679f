import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { checkFeedbackPictures } from './feedback';

export function registerQuestion(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'submitQuestion', ({ body, user }) => {
    checkFeedbackPictures(body, ctx.db, user.id);
    const { content, imgs } = body;
    ctx.db
      .prepare('INSERT INTO questions (user_id, content, imgs, create_time) VALUES (?, ?, ?, ?)')
      .run(user.id, content, JSON.stringify(imgs), unixSeconds(ctx.now()));
    return ok(null, '提交成功');
  });
}
