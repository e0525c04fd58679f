import { useCallback, useInsertionEffect, useMemo, useRef, useState } from 'react';

import { RefreshState } from './refreshState';

export type PageQuery = { page: number; pageSize: number };

/**
 * Sends one page request with the screen's filters; resolves with the reply, rejects after the
 * failure was reported. A refresh uses the function of the last render.
 */
export type PageFetch<T> = (query: PageQuery) => Promise<{ data: readonly T[] }>;

export type PagedListOptions<T, P> = {
  service: PageFetch<T>;
  pageSize: number;
  /** Entries shown until the first reply, drawn by the screen's row as placeholder rows. */
  placeholders?: readonly P[];
};

export type PagedList<T, P = never> = {
  entries: readonly (T | P)[];
  refreshState: RefreshState;
  /** The next page a load asks for. */
  page: number;
  /** Loads from page 0 and replaces the entries; never rejects. */
  refresh: () => Promise<void>;
  /** Loads the next page and appends it; never rejects. */
  loadMore: () => Promise<void>;
  /** Changes entries in place of a reply, e.g. to mark rows as selected. */
  setEntries: (change: (entries: readonly (T | P)[]) => readonly (T | P)[]) => void;
  /** What RefreshListView needs from the list: spread it onto the view. */
  listProps: {
    data: readonly (T | P)[];
    refreshState: RefreshState;
    onHeaderRefresh: () => void;
    onFooterRefresh: () => void;
  };
};

type ListState<E> = { entries: readonly E[]; refreshState: RefreshState; page: number };

/** The paged loading rule: one page counter, one entry list and one RefreshState per list. */
export function usePagedList<T, P = never>(options: PagedListOptions<T, P>): PagedList<T, P> {
  type E = T | P;
  const [placeholders] = useState<readonly E[]>(() => options.placeholders ?? []);
  const [state, setState] = useState<ListState<E>>(() => ({
    entries: placeholders,
    refreshState: RefreshState.Idle,
    page: 0,
  }));
  // Replies and gestures act on the newest state, even before React has drawn it.
  const latest = useRef(state);
  const settings = useRef(options);
  useInsertionEffect(() => {
    settings.current = options;
  });

  const commit = useCallback((change: (current: ListState<E>) => ListState<E>) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (mode: 'refresh' | 'load') => {
      const { service, pageSize } = settings.current;
      const page = mode === 'refresh' ? 0 : latest.current.page;
      const shown = latest.current.entries;
      let list: readonly T[];
      try {
        list = (await service({ page, pageSize })).data;
      } catch {
        // The service client has already told the user.
        commit((current) => ({ ...current, entries: [], refreshState: RefreshState.Failure }));
        return;
      }
      commit((current) => {
        if (list.length === 0) {
          return mode === 'refresh'
            ? { ...current, entries: [], refreshState: RefreshState.EmptyData }
            : { ...current, refreshState: RefreshState.NoMoreData };
        }
        const full = list.length === pageSize;
        return {
          entries: mode === 'refresh' ? list : [...shown, ...list],
          refreshState: full ? RefreshState.Idle : RefreshState.NoMoreData,
          page: full ? page + 1 : current.page,
        };
      });
    },
    [commit],
  );

  const refresh = useCallback(() => load('refresh'), [load]);

  const loadMore = useCallback(async () => {
    const { entries, refreshState } = latest.current;
    // Only one next page at a time; and placeholders are no page that another could follow.
    if (refreshState === RefreshState.FooterRefreshing || entries === placeholders) return;
    commit((current) => ({ ...current, refreshState: RefreshState.FooterRefreshing }));
    await load('load');
  }, [commit, load, placeholders]);

  const setEntries = useCallback<PagedList<T, P>['setEntries']>(
    (change) => commit((current) => ({ ...current, entries: change(current.entries) })),
    [commit],
  );

  const { entries, refreshState, page } = state;
  const listProps = useMemo(
    () => ({
      data: entries,
      refreshState,
      onHeaderRefresh: () => void refresh(),
      onFooterRefresh: () => void loadMore(),
    }),
    [entries, refreshState, refresh, loadMore],
  );

  return { entries, refreshState, page, refresh, loadMore, setEntries, listProps };
}
