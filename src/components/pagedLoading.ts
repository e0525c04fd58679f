import { RefreshState } from './refreshState';

export type PageMode = 'refresh' | 'load';

/** What a paged list shows: its rows, the next page to ask for and the state of its loading. */
export type PagedState<E> = {
  rows: readonly E[];
  page: number;
  refreshState: RefreshState;
  /** The rows are placeholders that the first reply replaces, whether it succeeds or fails. */
  placeholders: boolean;
};

/**
 * What a failed request does to rows that are no placeholders: `clear` empties the list and shows
 * the failure footer; `keep` leaves the list as it was, so that the next end of list tries again;
 * `mark` keeps the rows too, and a failed next page shows the failure footer under them.
 */
export type FailurePolicy = 'clear' | 'keep' | 'mark';

export function initialPagedState<E>(placeholders: readonly E[] = []): PagedState<E> {
  return {
    rows: placeholders,
    page: 0,
    refreshState: RefreshState.Idle,
    placeholders: placeholders.length > 0,
  };
}

/** Placeholders are no page that another could follow, and an ended list asks for nothing. */
export function mayLoadMore(state: PagedState<unknown>): boolean {
  return (
    !state.placeholders &&
    (state.refreshState === RefreshState.Idle || state.refreshState === RefreshState.Failure)
  );
}

export function pageStarted<E>(state: PagedState<E>, mode: PageMode): PagedState<E> {
  return mode === 'load' ? { ...state, refreshState: RefreshState.FooterRefreshing } : state;
}

/** A refresh replaces the rows; a load appends to them; a page shorter than `pageSize` ends the list. */
export function pageArrived<E>(
  state: PagedState<E>,
  sent: { mode: PageMode; page: number },
  list: readonly E[],
  pageSize: number,
): PagedState<E> {
  const refresh = sent.mode === 'refresh' || state.placeholders;
  if (list.length === 0) {
    return refresh
      ? { rows: [], page: 0, refreshState: RefreshState.EmptyData, placeholders: false }
      : { ...state, refreshState: RefreshState.NoMoreData };
  }
  const full = list.length >= pageSize;
  return {
    rows: refresh ? list : [...state.rows, ...list],
    page: full ? sent.page + 1 : state.page,
    refreshState: full ? RefreshState.Idle : RefreshState.NoMoreData,
    placeholders: false,
  };
}

export function pageFailed<E>(
  state: PagedState<E>,
  policy: FailurePolicy,
  mode: PageMode,
): PagedState<E> {
  if (policy === 'clear' || state.placeholders) {
    return {
      rows: [],
      page: state.page,
      refreshState: policy === 'clear' ? RefreshState.Failure : RefreshState.Idle,
      placeholders: false,
    };
  }
  if (policy === 'mark') {
    return mode === 'load' ? { ...state, refreshState: RefreshState.Failure } : state;
  }
  const loading = state.refreshState === RefreshState.FooterRefreshing;
  return loading ? { ...state, refreshState: RefreshState.Idle } : state;
}

/** Why the pager writes: a request went out, a page arrived, or a request failed. */
export type PagerChange = 'started' | 'arrived' | 'failed';

export type PagerOptions<E> = {
  pageSize: number;
  failure: FailurePolicy;
  read: () => PagedState<E>;
  write: (next: PagedState<E>, change: PagerChange) => void;
  onBusy?: (busy: boolean) => void;
};

/** Sends one page; resolves with its rows, rejects once the failure has been reported. */
export type PageSender<T> = (page: number) => Promise<readonly T[]>;

/**
 * Drives one paged list. A load already on its way is never sent again; a refresh always goes
 * out, and every reply to a request sent before the newest refresh is dropped.
 */
export function createPager<E>({ pageSize, failure, read, write, onBusy }: PagerOptions<E>) {
  let epoch = 0;
  let busy = false;
  const setBusy = (next: boolean) => {
    busy = next;
    onBusy?.(next);
  };

  async function run(mode: PageMode, send: PageSender<E>): Promise<void> {
    const before = read();
    if (mode === 'load' && (busy || !mayLoadMore(before))) return;
    if (mode === 'refresh') epoch += 1;
    const mine = epoch;
    const page = mode === 'refresh' ? 0 : before.page;
    write(pageStarted(before, mode), 'started');
    setBusy(true);
    let list: readonly E[];
    try {
      list = await send(page);
    } catch {
      // The service client has already told the user.
      if (mine !== epoch) return;
      setBusy(false);
      write(pageFailed(read(), failure, mode), 'failed');
      return;
    }
    if (mine !== epoch) return;
    setBusy(false);
    write(pageArrived(read(), { mode, page }, list, pageSize), 'arrived');
  }

  return {
    refresh: (send: PageSender<E>) => run('refresh', send),
    loadMore: (send: PageSender<E>) => run('load', send),
    isBusy: () => busy,
  };
}
