/*
 * Connects the three saved-search calls to the functions that do the database work, passing the
 * caller's own user id so that each reaches only that user's rows.
 */
import type { FastifyInstance } from 'fastify';
import { savedSearchMessages } from '../../../src/service/contract';
import { defineCall } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { deleteSavedSearch, listSavedSearches, saveSearch } from './savedSearches';

export function registerSavedSearches(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'saveSearch', ({ body, user }) => {
    saveSearch(ctx.db, user.id, body, ctx.now());
    // Saving an address the user already has gets this answer too, since `saveSearch` then returns
    // without adding a row.
    return ok(null, savedSearchMessages.saved);
  });
  defineCall(app, ctx, 'getSavedSearches', ({ body, user }) =>
    ok(listSavedSearches(ctx.db, user.id, body)),
  );
  defineCall(app, ctx, 'deleteSavedSearch', ({ body, user }) => {
    deleteSavedSearch(ctx.db, user.id, body.id);
    return ok(null, savedSearchMessages.deleted);
  });
}
