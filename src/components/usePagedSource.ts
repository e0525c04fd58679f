import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { PagedSource } from './pagedSource';
import { RefreshState } from './refreshState';

// The rows of an appended page are drawn a few at a time, each step in its own commit between
// frames: mounting a whole page at once holds the page up for longer than a frame on slow phones.
// A first page, or one that replaces the rows, is drawn whole and at once: it is what the user
// waits for.
const ROWS_PER_DRAW = 3;

/** The rows as the source gave them, and how many of them are drawn so far. */
type Drawing<E> = { rows: readonly E[]; drawn: number };

const drawMore = (drawn: number, rows: readonly unknown[]) =>
  Math.min(rows.length, drawn + ROWS_PER_DRAW);

// Rows that follow none are a first page, not an appended one.
const isAppended = <E>(before: readonly E[], after: readonly E[]) =>
  before.length > 0 && after.length > before.length && before.every((row, i) => after[i] === row);

function drawnOf<E>(before: Drawing<E>, rows: readonly E[]): number {
  if (isAppended(before.rows, rows)) return drawMore(before.drawn, rows);
  // Rows changed in place keep the drawing where it was.
  const partly = before.drawn < before.rows.length;
  return partly && rows.length === before.rows.length ? before.drawn : rows.length;
}

export type PagedListProps<E> = {
  data: readonly E[];
  /** The entries stand for rows on their way. */
  placeholders: boolean;
  refreshState: RefreshState;
  loading: boolean;
  onHeaderRefresh: () => void;
  onFooterRefresh: () => void;
};

export type PagedView<E> = {
  entries: readonly E[];
  refreshState: RefreshState;
  /** The next page a load asks for. */
  page: number;
  /** A request of this list is on its way. */
  loading: boolean;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
  /** What RefreshListView needs from the list: spread it onto the view. */
  listProps: PagedListProps<E>;
};

/** Draws a paged source: its rows as they arrive, its footer's state and the gestures that load it. */
export function usePagedSource<E>(source: PagedSource<E>): PagedView<E> {
  const { state, loading } = useSyncExternalStore(source.subscribe, source.read, source.read);
  const [drawing, setDrawing] = useState<Drawing<E>>(() => ({
    rows: state.rows,
    drawn: state.rows.length,
  }));
  let shown = drawing;
  if (drawing.rows !== state.rows) {
    shown = { rows: state.rows, drawn: drawnOf(drawing, state.rows) };
    setDrawing(shown);
  }

  useEffect(() => {
    if (drawing.drawn >= drawing.rows.length) return;
    // One step a frame, each committed whole: an interrupted transition would drop a draw that a
    // virtualised list has already laid out.
    const frame = requestAnimationFrame(() =>
      setDrawing((current) => ({ ...current, drawn: drawMore(current.drawn, current.rows) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawing]);

  const partly = shown.drawn < shown.rows.length;
  const rows = useMemo(
    () => (shown.drawn < shown.rows.length ? shown.rows.slice(0, shown.drawn) : shown.rows),
    [shown.rows, shown.drawn],
  );
  // Until its last rows are drawn, the footer still says the page is on its way.
  const refreshState = partly ? RefreshState.FooterRefreshing : state.refreshState;
  const { refresh, loadMore } = source;
  const listProps = useMemo(
    () => ({
      data: rows,
      placeholders: state.placeholders,
      refreshState,
      loading,
      onHeaderRefresh: () => void refresh(),
      onFooterRefresh: () => void loadMore(),
    }),
    [rows, state.placeholders, refreshState, loading, refresh, loadMore],
  );
  return { entries: rows, refreshState, page: state.page, loading, refresh, loadMore, listProps };
}
