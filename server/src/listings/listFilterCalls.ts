/*
 * Answers the getListFilters call with the sort orders and the range of production years among
 * listings on show, through one statement prepared at registration.
 */
import type { FastifyInstance } from 'fastify';
import { LIST_SORTS } from '../../../src/service/contract/listingCalls';
import { defineCall } from '../http/calls';
import { unixSeconds, type ServerContext } from '../http/context';
import { ok } from '../http/envelope';

/** The orders and the production years on the shelf that the list's 筛选 sheet offers. */
export function registerListFilters(app: FastifyInstance, ctx: ServerContext): void {
  const years = ctx.db.prepare(
    `SELECT min(production_year) AS low, max(production_year) AS high FROM devices d
     WHERE d.status = 1 AND d.expires_at > ? AND d.production_year > 0`,
  );
  defineCall(app, ctx, 'getListFilters', () => {
    const thisYear = new Date(ctx.now()).getFullYear();
    // An aggregate returns a row even when nothing matches, with both values null; the current
    // year then serves as both ends of the range.
    const { low, high } = years.get(unixSeconds(ctx.now())) as {
      low: number | null;
      high: number | null;
    };
    return ok({ sorts: [...LIST_SORTS], min_year: low ?? thisYear, max_year: high ?? thisYear });
  });
}
