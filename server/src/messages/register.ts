import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerMsg } from './msgCalls';
import { registerNotice } from './noticeCalls';
import { registerNotifycation } from './notificationCalls';

/** Messages on listings and their answers, the platform's notices and the user's notifications. */
export function registerMessages(app: FastifyInstance, ctx: ServerContext): void {
  registerMsg(app, ctx);
  registerNotice(app, ctx);
  registerNotifycation(app, ctx);
}
