/*
 * Answers `getHotkeys` with the `trade_keys` rows that meet `PUBLIC_KEY`, highest search count
 * first and ties by id.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall, intField } from '../http/calls';
import type { ServerContext } from '../http/context';
import { PUBLIC_KEY } from './deviceKeys';
import { ok } from '../http/envelope';

export const MAX_HOT_KEYS = 20;
const DEFAULT_HOT_KEYS = 10;

export function registerTradeKey(app: FastifyInstance, ctx: ServerContext): void {
  // The search screen reads `key` of each entry.
  defineCall(app, ctx, 'getHotkeys', ({ body }) => {
    const asked = intField(body, 'count', '数量不正确') ?? DEFAULT_HOT_KEYS;
    // Keeps the limit within 1 to 20: 0 becomes 1 and 500 becomes 20. SQLite reads a negative
    // LIMIT as no limit.
    const count = Math.min(MAX_HOT_KEYS, Math.max(1, asked));
    const rows = ctx.db
      .prepare(
        `SELECT id, key, trade_id, search_count AS count FROM trade_keys WHERE ${PUBLIC_KEY}
         ORDER BY search_count DESC, id LIMIT ?`,
      )
      .all(count) as { id: number; key: string; trade_id: number; count: number }[];
    return ok(rows);
  });
}
