import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import type { ServerContext } from '../http/context';
import { PUBLIC_KEY } from './deviceKeys';
import { ok } from '../http/envelope';

export function registerTradeKey(app: FastifyInstance, ctx: ServerContext): void {
  // The search screen reads `key` of each entry.
  defineCall(app, ctx, 'getHotkeys', ({ body }) => {
    const rows = ctx.db
      .prepare(
        `SELECT id, key, trade_id, search_count AS count FROM trade_keys WHERE ${PUBLIC_KEY}
         ORDER BY search_count DESC, id LIMIT ?`,
      )
      .all(body.count) as { id: number; key: string; trade_id: number; count: number }[];
    return ok(rows);
  });
}
