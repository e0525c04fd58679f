/*
 * Answers a page of the caller's notifications, newest first. Expired listings have no event of
 * their own, so the call first turns them into notification rows and then reads the page, which
 * makes this read a write as well.
 */
import { kept } from '../db/keptStatements';
import type { FastifyInstance } from 'fastify';
import { defineCall, pageWindow } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { sweepExpiredListings } from './notifications';

export function registerNotifycation(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getMyNotifycations', ({ body, user }) => {
    const { limit, offset } = pageWindow(body);
    // Must come before the query, or a listing that has just expired would be missing from this
    // answer.
    sweepExpiredListings(ctx.db, user.id, ctx.now());
    const rows = kept(
      ctx.db,
      `SELECT n.id, n.title, n.content, n.create_time, s.search_address
       FROM notifications n LEFT JOIN notification_searches s ON s.notification_id = n.id
       WHERE n.user_id = ? ORDER BY n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as {
      id: number;
      title: string;
      content: string;
      create_time: number;
      /**
       * Null comes from the LEFT JOIN when the notification has no row in notification_searches.
       */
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
