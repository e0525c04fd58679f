import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import type { Environment } from '../http/deployment';
import { registerTradeKey } from './hotKeyCalls';
import { registerSellerTools } from './sellerTools';
import { registerProp } from './shareRewardCalls';

/** The prop economy: share rewards, keywords, refresh plans, purchase and payment, ledger. */
export function registerProps(
  app: FastifyInstance,
  ctx: ServerContext,
  environment: Environment,
): void {
  registerProp(app, ctx);
  registerTradeKey(app, ctx);
  registerSellerTools(app, ctx, environment);
}
