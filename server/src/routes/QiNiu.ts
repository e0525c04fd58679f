import type { FastifyInstance } from 'fastify';
import { defineCall } from '../calls';
import { unixSeconds, type ServerContext } from '../context';
import { ok } from '../envelope';
import { issueUploadToken } from '../uploads/uploadToken';

export function registerQiNiu(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'qiNiuToken', ({ user }) =>
    ok({ uptoken: issueUploadToken(ctx.uploadSecret, user.id, unixSeconds(ctx.now())) }),
  );
}
