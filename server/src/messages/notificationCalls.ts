import { kept } from '../db/keptStatements';
import type { FastifyInstance } from 'fastify';
import { defineCall, pageWindow } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { sweepExpiredListings } from './notifications';

export function registerNotifycation(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getMyNotifycations', ({ body, user }) => {
    const { limit, offset } = pageWindow(body);
    sweepExpiredListings(ctx.db, user.id, ctx.now());
    const rows = kept(
      ctx.db,
      `SELECT id, title, content, create_time, search_address FROM notifications
       WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as {
      id: number;
      title: string;
      content: string;
      create_time: number;
      search_address: string | null;
    }[];
    // The list's address only on the notifications that open one.
    return ok(
      rows.map(({ search_address, ...row }) =>
        search_address === null ? row : { ...row, search_address },
      ),
    );
  });
}
