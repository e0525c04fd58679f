import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import type { ViewCache } from '../media/viewCache';
import { registerFormUpload, type UploadQuota } from './formUpload';
import { registerQiNiu } from './uploadTokenCalls';

/** Upload tokens and the form upload that stores pictures and videos. */
export function registerUploads(
  app: FastifyInstance,
  ctx: ServerContext,
  views: ViewCache,
  quota: UploadQuota | undefined,
): void {
  registerQiNiu(app, ctx);
  registerFormUpload(app, ctx, views, quota);
}
