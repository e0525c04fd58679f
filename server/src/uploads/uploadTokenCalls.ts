import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { issueUploadToken } from './uploadToken';

export function registerQiNiu(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'qiNiuToken', ({ user }) =>
    ok({ uptoken: issueUploadToken(ctx.uploadSecret, user.id, unixSeconds(ctx.now())) }),
  );
}
