import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import {
  listingIdsField,
  removeSavedListings,
  savedListingMessages,
  savedListingPage,
} from './savedListings';

export function registerDeviceViewHistory(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'browseList', ({ body, request, user }) =>
    ok(savedListingPage(ctx.db, request, 'history', user.id, body, unixSeconds(ctx.now()))),
  );

  // `histories` holds the ids of the listings whose history rows go.
  defineCall(app, ctx, 'deleteMyDeviceViewHistories', ({ body, user }) => {
    const ids = listingIdsField(body, 'histories');
    return ok(removeSavedListings(ctx.db, 'history', user.id, ids), savedListingMessages.removed);
  });
}
