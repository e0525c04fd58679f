import {
  startTransition,
  useCallback,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  createPager,
  type FailurePolicy,
  initialPagedState,
  type PagedState,
  type PagerChange,
} from './pagedLoading';
import { RefreshState } from './refreshState';

// The rows of an appended page are drawn a few at a time, each step in its own commit between
// frames: mounting a whole page at once holds the page up for longer than a frame on slow phones.
const ROWS_PER_DRAW = 3;

/** The list as the pager left it, and how many of its rows are drawn so far. */
type Drawing<E> = { paged: PagedState<E>; drawn: number };

const drawMore = (drawn: number, rows: readonly unknown[]) =>
  Math.min(rows.length, drawn + ROWS_PER_DRAW);

const isAppended = <E>(before: readonly E[], after: readonly E[]) =>
  after.length > before.length && before.every((row, i) => after[i] === row);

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

export type PagedList<T, P = never> = {
  entries: readonly (T | P)[];
  refreshState: RefreshState;
  /** The next page a load asks for. */
  page: number;
  /** A request of this list is on its way. */
  loading: boolean;
  /** Loads from page 0 and replaces the entries; never rejects. */
  refresh: () => Promise<void>;
  /** Loads the next page and appends it, unless a request is on its way; never rejects. */
  loadMore: () => Promise<void>;
  /** Changes entries in place of a reply, e.g. to mark rows as selected. */
  setEntries: (change: (entries: readonly (T | P)[]) => readonly (T | P)[]) => void;
  /** What RefreshListView needs from the list: spread it onto the view. */
  listProps: {
    data: readonly (T | P)[];
    refreshState: RefreshState;
    loading: boolean;
    onHeaderRefresh: () => void;
    onFooterRefresh: () => void;
  };
};

/** One paged list of a screen: its query, its rows and its `RefreshState`, loaded a page at a time. */
export function usePagedList<T, P = never, Q extends object = object>(
  options: PagedListOptions<T, P, Q>,
): PagedList<T, P> {
  type E = T | P;
  const [drawing, setDrawing] = useState<Drawing<E>>(() => {
    const paged = initialPagedState<E>(options.placeholders ?? []);
    return { paged, drawn: paged.rows.length };
  });
  const [loading, setLoading] = useState(false);
  const settings = useRef(options);
  useInsertionEffect(() => {
    settings.current = options;
  });

  // Replies and gestures act on the newest state, even before React has drawn it.
  const [{ pager, change }] = useState(() => {
    let latest = initialPagedState<E>(options.placeholders ?? []);
    const write = (next: PagedState<E>, change?: PagerChange) => {
      if (next === latest) return;
      const appended = change === 'arrived' && isAppended(latest.rows, next.rows);
      latest = next;
      if (change !== 'arrived') {
        setDrawing(({ paged, drawn }) => ({
          paged: next,
          drawn: drawn >= paged.rows.length ? next.rows.length : Math.min(drawn, next.rows.length),
        }));
        return;
      }
      // A transition renders in slices that let frames through.
      startTransition(() =>
        setDrawing(({ drawn }) => ({
          paged: next,
          drawn: appended ? drawMore(drawn, next.rows) : next.rows.length,
        })),
      );
    };
    return {
      pager: createPager<E>({
        pageSize: options.pageSize,
        failure: options.failure ?? 'clear',
        read: () => latest,
        write,
        onBusy: setLoading,
      }),
      change: (rows: (current: readonly E[]) => readonly E[]) =>
        write({ ...latest, rows: rows(latest.rows) }),
    };
  });

  const send = useCallback((page: number) => {
    const { fetchPage, query, pageSize } = settings.current;
    return fetchPage({ ...(query as Q), page, pageSize });
  }, []);
  const refresh = useCallback(() => pager.refresh(send), [pager, send]);
  const loadMore = useCallback(() => pager.loadMore(send), [pager, send]);

  const setEntries = change;

  useEffect(() => {
    if (drawing.drawn >= drawing.paged.rows.length) return;
    startTransition(() =>
      setDrawing(({ paged, drawn }) => ({ paged, drawn: drawMore(drawn, paged.rows) })),
    );
  }, [drawing]);

  const { paged, drawn } = drawing;
  const partly = drawn < paged.rows.length;
  const rows = useMemo(
    () => (drawn < paged.rows.length ? paged.rows.slice(0, drawn) : paged.rows),
    [paged.rows, drawn],
  );
  // Until its last rows are drawn, the footer still says the page is on its way.
  const refreshState = partly ? RefreshState.FooterRefreshing : paged.refreshState;
  const { page } = paged;
  const listProps = useMemo(
    () => ({
      data: rows,
      refreshState,
      loading,
      onHeaderRefresh: () => void refresh(),
      onFooterRefresh: () => void loadMore(),
    }),
    [rows, refreshState, loading, refresh, loadMore],
  );

  return { entries: rows, refreshState, page, loading, refresh, loadMore, setEntries, listProps };
}
