import {
  createPager,
  type FailurePolicy,
  initialPagedState,
  type PagedState,
  type PageSender,
} from './pagedLoading';

/** Where a paged list's state lives: in the list itself, or in a store that outlives it. */
export type PagedHolder<E> = {
  /** The same object for as long as nothing changed. */
  read: () => PagedState<E>;
  write: (next: PagedState<E>) => void;
  /** Calls `listener` whenever what `read` gives changes; returns the way to stop. */
  subscribe: (listener: () => void) => () => void;
};

export type PagedSnapshot<E> = { state: PagedState<E>; loading: boolean };

/** One paged list with the engine that loads it: what a list view draws and drives. */
export type PagedSource<E> = {
  read: () => PagedSnapshot<E>;
  subscribe: (listener: () => void) => () => void;
  /** Loads from page 0 and replaces the rows; never rejects. */
  refresh: () => Promise<void>;
  /** Loads the next page and appends it, unless a request is on its way or the list ended. */
  loadMore: () => Promise<void>;
};

/** A holder of the list's own, for lists whose rows live no longer than their screen. */
export function localHolder<E>(placeholders: readonly E[] = []): PagedHolder<E> {
  let state = initialPagedState(placeholders);
  const listeners = new Set<() => void>();
  return {
    read: () => state,
    write: (next) => {
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type SourceOptions<E> = {
  holder: PagedHolder<E>;
  pageSize: number;
  failure: FailurePolicy;
  send: PageSender<E>;
};

/** Puts the paging engine to work on a holder: every list, the home feeds too, loads through it. */
export function createPagedSource<E>({
  holder,
  pageSize,
  failure,
  send,
}: SourceOptions<E>): PagedSource<E> {
  let loading = false;
  let snapshot: PagedSnapshot<E> = { state: holder.read(), loading };
  const loadingListeners = new Set<() => void>();
  const pager = createPager<E>({
    pageSize,
    failure,
    read: holder.read,
    write: holder.write,
    onBusy: (busy) => {
      loading = busy;
      loadingListeners.forEach((listener) => listener());
    },
  });
  return {
    read: () => {
      const state = holder.read();
      if (state !== snapshot.state || loading !== snapshot.loading) snapshot = { state, loading };
      return snapshot;
    },
    subscribe: (listener) => {
      loadingListeners.add(listener);
      const stop = holder.subscribe(listener);
      return () => {
        loadingListeners.delete(listener);
        stop();
      };
    },
    refresh: () => pager.refresh(send),
    loadMore: () => pager.loadMore(send),
  };
}
