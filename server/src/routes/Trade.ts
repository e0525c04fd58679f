import type { FastifyInstance } from 'fastify';
import { defineCall } from '../calls';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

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
