import type { FastifyInstance } from 'fastify';
import { defineCall, paging } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { sweepExpiredListings } from './notifications';

export function registerNotifycation(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getMyNotifycations', ({ body, user }) => {
    const { limit, offset } = paging(body);
    sweepExpiredListings(ctx.db, user.id, ctx.now());
    const rows = ctx.db
      .prepare(
        `SELECT id, title, content, create_time FROM notifications WHERE user_id = ?
         ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as {
      id: number;
      title: string;
      content: string;
      create_time: number;
    }[];
    return ok(rows);
  });
}
