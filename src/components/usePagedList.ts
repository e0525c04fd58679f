import { useInsertionEffect, useState } from 'react';

import type { FailurePolicy } from './pagedLoading';
import { createPagedSource, localHolder } from './pagedSource';
import { type PagedView, usePagedSource } from './usePagedSource';

export type PageQuery = { page: number; pageSize: number };

/** Sends one page request; resolves with its rows, rejects once the failure has been reported. */
export type PageFetch<T, Q extends object = object> = (
  query: Q & PageQuery,
) => Promise<readonly T[]>;

export type PagedListOptions<T, P, Q extends object> = {
  fetchPage: PageFetch<T, Q>;
  pageSize: number;
  /** The screen's filter fields, sent with every page; a request reads them as of the last draw. */
  query?: Q;
  /** Entries shown until the first reply, drawn by the screen's row as placeholder rows. */
  placeholders?: readonly P[];
  /** What a failed request does to rows already shown; `clear` unless told. */
  failure?: FailurePolicy;
};

export type PagedList<T, P = never> = PagedView<T | P> & {
  /** Changes entries in place of a reply, e.g. to mark rows as selected. */
  setEntries: (change: (entries: readonly (T | P)[]) => readonly (T | P)[]) => void;
};

/** Page requests made with the options of the last draw: its filters and its fetch. */
function latestRequests<T, P, Q extends object>(first: PagedListOptions<T, P, Q>) {
  let options = first;
  return {
    follow: (latest: PagedListOptions<T, P, Q>) => {
      options = latest;
    },
    send: (page: number) => {
      const { fetchPage, query, pageSize } = options;
      return fetchPage({ ...(query as Q), page, pageSize });
    },
  };
}

/** One paged list of a screen, its rows held by the list itself: its query, rows and footer state. */
export function usePagedList<T, P = never, Q extends object = object>(
  options: PagedListOptions<T, P, Q>,
): PagedList<T, P> {
  type E = T | P;
  // Replies and gestures act on the newest state, even before React has drawn it.
  const [{ source, setEntries, requests }] = useState(() => {
    const holder = localHolder<E>(options.placeholders ?? []);
    const requests = latestRequests(options);
    return {
      source: createPagedSource<E>({
        holder,
        pageSize: options.pageSize,
        failure: options.failure ?? 'clear',
        send: requests.send,
      }),
      setEntries: (change: (entries: readonly E[]) => readonly E[]) => {
        const state = holder.read();
        holder.write({ ...state, rows: change(state.rows) });
      },
      requests,
    };
  });
  useInsertionEffect(() => requests.follow(options));
  return { ...usePagedSource(source), setEntries };
}
