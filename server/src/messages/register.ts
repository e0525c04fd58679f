import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerMsg } from './msgCalls';
import { registerNotice } from './noticeCalls';
import { registerNotifycation } from './notificationCalls';
import { registerSavedSearches } from './savedSearchCalls';

/** Messages on listings and their answers, the platform's notices, the user's notifications
 * and the searches they are told about. */
export function registerMessages(app: FastifyInstance, ctx: ServerContext): void {
  registerMsg(app, ctx);
  registerNotice(app, ctx);
  registerNotifycation(app, ctx);
  registerSavedSearches(app, ctx);
}
