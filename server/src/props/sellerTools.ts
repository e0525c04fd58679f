import type { FastifyInstance } from 'fastify';
import { defineCall, idField } from '../http/calls';
import type { ServerContext } from '../http/context';
import type { Environment } from '../http/deployment';
import { listingIdField } from '../listings/devices';
import { boundKeys, keyMessages, keysLeftToBind, tradeKeys } from './deviceKeys';
import { ok } from '../http/envelope';
import { ownListing } from '../listings/myReleases';
import { registerPayments } from './payNotifyRoutes';
import { createOrder } from './payments';
import { propDetailPage } from './propLedger';
import { devicePropAttr, saveDevicePropAttr } from './propPlan';

/** The seller's tools of the prop economy: keywords, plans, purchase, ledger. */
export function registerSellerTools(
  app: FastifyInstance,
  ctx: ServerContext,
  environment: Environment,
): void {
  defineCall(app, ctx, 'getDevicePropAttr', ({ body, user }) =>
    ok(devicePropAttr(ctx, listingIdField(body, 'device_id'), user.id)),
  );
  defineCall(app, ctx, 'setDevicePropAttr', ({ body, user }) =>
    saveDevicePropAttr(ctx, body, listingIdField(body, 'device_id'), user.id),
  );
  // The keywords a listing carries, with the ids that keep them bound on the next save.
  defineCall(app, ctx, 'getKeyByDeviceId', ({ body, user }) => {
    const row = ownListing(ctx.db, listingIdField(body, 'device_id'), user.id);
    return ok(boundKeys(ctx.db, row.id));
  });
  // An industry's keywords: what `key_ids` may name besides the bound ones.
  defineCall(app, ctx, 'getKeyByTradeId', ({ body }) => {
    const tradeId = idField(body, 'trade_id', keyMessages.badTrade);
    return ok(tradeKeys(ctx.db, tradeId));
  });
  // The industry's keywords the listing does not carry yet, with the user's keyword balance.
  defineCall(app, ctx, 'getLeftDeviceBindKeys', ({ body, user }) => {
    const row = ownListing(ctx.db, listingIdField(body, 'device_id'), user.id);
    return ok({ key_count: user.key_count, keys: keysLeftToBind(ctx.db, row.id, row.trade_id) });
  });

  defineCall(app, ctx, 'getMyPropDetail', ({ body, user }) =>
    ok(propDetailPage(ctx.db, body, user.id)),
  );
  defineCall(app, ctx, 'buyProp', ({ body, user }) => ok(createOrder(ctx, body, user.id)));
  registerPayments(app, ctx, environment);
}
