import { kept } from '../db/keptStatements';
import { unixSeconds, type ServerContext } from '../http/context';
import { runPeriodically } from '../http/periodic';
import { listingQuery, type ListingFilters } from '../listings/listingQuery';
import { shanghaiDay } from '../props/calendar';
import { notificationTexts, notify, SWEEP_COUNT_CAP } from './notifications';

export const SWEEP_EVERY_MS = 60_000;
/** Saved searches looked at in one transaction, between two turns of the event loop. */
export const SWEEP_CHUNK = 50;

interface SearchRow {
  id: number;
  user_id: number;
  title: string;
  address: string;
  filters: string;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * How many listings matching `filters` came to the top of the feed (published, or refreshed by
 * hand or by a plan) in (since, until], not counting the searcher's own.
 */
function newMatches(
  ctx: ServerContext,
  search: SearchRow,
  since: number,
  until: number,
  nowSeconds: number,
): number {
  const filters = JSON.parse(search.filters) as ListingFilters;
  // The feed's newest first, from `until` down: only its head can be new.
  const { sql, params } = listingQuery(
    ctx.db,
    { ...filters, sort: 'latest' },
    { limit: SWEEP_COUNT_CAP + 1, offset: 0, after: { value: until + 1, id: 0 } },
    nowSeconds,
  );
  return kept(
    ctx.db,
    `SELECT count(*) FROM (${sql}) m WHERE m.refresh_time > @since
       AND m.id NOT IN (SELECT id FROM devices WHERE user_id = @searcher)`,
  )
    .pluck()
    .get({ ...params, since, searcher: search.user_id }) as number;
}

const sweeping = new WeakSet<object>();

/**
 * Tells each saved search's owner of the listings that came to the top since the last sweep:
 * one notification a search a Shanghai day. Runs a chunk of searches at a time with a turn of
 * the event loop between, so that requests are answered meanwhile. Answers how many
 * notifications it added.
 */
export async function sweepSavedSearches(ctx: ServerContext, chunk = SWEEP_CHUNK): Promise<number> {
  if (sweeping.has(ctx.db)) return 0;
  sweeping.add(ctx.db);
  try {
    const nowMs = ctx.now();
    // Only whole seconds gone by: a listing published later within this second is left to the
    // next sweep, not missed by both.
    const until = unixSeconds(nowMs) - 1;
    const since = ctx.db
      .prepare('SELECT seen_until FROM saved_search_sweep WHERE id = 1')
      .pluck()
      .get() as number;
    if (until <= since) return 0;
    const day = shanghaiDay(nowMs);
    let told = 0;
    for (let afterId = 0; ; ) {
      const searches = ctx.db
        .prepare(
          'SELECT id, user_id, title, address, filters FROM saved_searches WHERE id > ? ORDER BY id LIMIT ?',
        )
        .all(afterId, chunk) as SearchRow[];
      if (searches.length === 0) break;
      ctx.db.transaction(() => {
        for (const search of searches) {
          const count = newMatches(ctx, search, since, until, until + 1);
          if (count === 0) continue;
          const note = notificationTexts.savedSearchMatched(search.title, search.address, count);
          const key = `saved-search:${search.id}:${day}`;
          // The day's notification of this search may be there already: then nothing is added.
          if (notify(ctx.db, search.user_id, note, nowMs, key)) told += 1;
        }
      })();
      afterId = searches[searches.length - 1]!.id;
      await nextTurn();
      if (!ctx.db.open) return told;
    }
    ctx.db.prepare('UPDATE saved_search_sweep SET seen_until = ? WHERE id = 1').run(until);
    return told;
  } finally {
    sweeping.delete(ctx.db);
  }
}

export function startSavedSearchSweep(ctx: ServerContext, everyMs = SWEEP_EVERY_MS): () => void {
  return runPeriodically(ctx, 'saved search sweep', everyMs, () => sweepSavedSearches(ctx));
}
