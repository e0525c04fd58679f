import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerDevice } from './deviceCalls';
import { registerListFilters } from './listFilterCalls';
import type { ListPages } from './listPages';
import { registerMyReleases } from './myReleases';
import { registerCity } from './regionCalls';
import { registerReports } from './reportCalls';
import { registerSellerCalls } from './sellerCalls';
import { registerSold } from './soldCalls';
import { registerTrade } from './tradeCalls';

/**
 * The market's listings, the seller's own ones (sold, reported), a seller's shelf as buyers see
 * it, and the industries and regions they are filed under.
 */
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
  registerSold(app, ctx);
  registerReports(app, ctx);
  registerSellerCalls(app, ctx);
}
