import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerDevice } from './deviceCalls';
import { registerListFilters } from './listFilterCalls';
import type { ListPages } from './listPages';
import { registerMyReleases } from './myReleases';
import { registerCity } from './regionCalls';
import { registerTrade } from './tradeCalls';

/** The market's listings, the seller's own ones, and the industries and regions they are filed under. */
export function registerListings(
  app: FastifyInstance,
  ctx: ServerContext,
  listPages: ListPages,
): void {
  registerDevice(app, ctx, listPages);
  registerListFilters(app, ctx);
  registerTrade(app, ctx);
  registerCity(app, ctx);
  registerMyReleases(app, ctx);
}
