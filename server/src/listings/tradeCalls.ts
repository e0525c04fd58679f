/*
 * Registers the call that answers all rows of the trades table. They are read anew at each
 * request, and ORDER BY keeps their order stable.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';

export function registerTrade(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getAllTrade', () =>
    ok(
      ctx.db.prepare('SELECT id, name FROM trades ORDER BY id').all() as {
        id: number;
        name: string;
      }[],
    ),
  );
}
