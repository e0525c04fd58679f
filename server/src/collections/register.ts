import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerUserLove } from './favouriteCalls';
import { registerDeviceViewHistory } from './historyCalls';

/** The listings a user keeps: favourites and the browsing history. */
export function registerCollections(app: FastifyInstance, ctx: ServerContext): void {
  registerUserLove(app, ctx);
  registerDeviceViewHistory(app, ctx);
}
