import type { FastifyInstance } from 'fastify';
import { kept } from '../db/keptStatements';
import { defineCall, paging } from '../calls';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { sweepExpiredListings } from '../notifications';

export function registerNotifycation(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getMyNotifycations', ({ body, user }) => {
    const { limit, offset } = paging(body);
    sweepExpiredListings(ctx.db, user.id, ctx.now());
    const rows = kept(
      ctx.db,
      `SELECT id, title, content, create_time FROM notifications WHERE user_id = ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as {
      id: number;
      title: string;
      content: string;
      create_time: number;
    }[];
    return ok(rows);
  });
}
