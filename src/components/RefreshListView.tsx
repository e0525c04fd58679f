import { type FlashListProps, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, type Ref } from 'react';

import { ListEngine } from './listEngine';
import { PullRefreshControl } from './PullRefreshControl';
import { type FooterTexts, PagedFooter, type PagedFooterProps } from './PagedFooter';
import { RefreshState } from './refreshState';
import { useRestAtBottom } from './useRestAtBottom';

type OwnProps<T> = FooterTexts & {
  ref?: Ref<FlashListRef<T>>;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  refreshState: RefreshState;
  /** A request of the list is on its way. */
  loading?: boolean;
  /** Without it the list offers no pull-to-refresh. */
  onHeaderRefresh?: (state: RefreshState) => void;
  onFooterRefresh?: (state: RefreshState) => void;
  ListHeaderComponent?: FlashListProps<T>['ListHeaderComponent'];
  footerSpinner?: PagedFooterProps['spinner'];
  /**
   * When the next page is asked for: `near` as the end comes within a tenth of the visible
   * length, `rest` once the list comes to rest at its very bottom, at most once per burst of rests.
   */
  endOfList?: 'near' | 'rest';
  /** Hears every offset of a list that loads at `rest`. */
  onScrollY?: (y: number) => void;
  /** Rows the browser's first draw mounts, for rows so tall that ten fill two screens. */
  firstDraw?: number;
  /** Every entry stands for a row on its way (the paged list's own state says so). */
  placeholders?: boolean;
};

export type RefreshListViewProps<T> = OwnProps<T> &
  Omit<
    FlashListProps<T>,
    | keyof OwnProps<T>
    | 'onScroll'
    | 'onContentSizeChange'
    | 'onEndReached'
    | 'onEndReachedThreshold'
    | 'refreshing'
    | 'onRefresh'
    | 'refreshControl'
    | 'ListFooterComponent'
  >;

// Module level, so that the list hands every row the same function on every draw.
const keyByPosition = (_: unknown, index: number) => String(index);

export function RefreshListView<T>({
  ref,
  data,
  renderItem,
  keyExtractor = keyByPosition,
  refreshState,
  loading: requesting = false,
  onHeaderRefresh,
  onFooterRefresh,
  ListHeaderComponent,
  footerRefreshingText = '数据加载中…',
  footerFailureText = '点击重新加载',
  footerNoMoreDataText = '已加载全部数据',
  footerEmptyDataText = '暂时没有相关数据',
  footerSpinner,
  endOfList = 'near',
  onScrollY,
  ...rest
}: RefreshListViewProps<T>) {
  const loading =
    refreshState === RefreshState.HeaderRefreshing ||
    refreshState === RefreshState.FooterRefreshing;

  const onPull = () => {
    if (!loading) onHeaderRefresh?.(RefreshState.HeaderRefreshing);
  };

  const onEndReached = () => {
    if (data.length > 0 && refreshState === RefreshState.Idle) {
      onFooterRefresh?.(RefreshState.FooterRefreshing);
    }
  };
  // At rest the paging engine decides: it asks again after a failed page, never after the end.
  const restAtBottom = useRestAtBottom(
    () => onFooterRefresh?.(RefreshState.FooterRefreshing),
    onScrollY,
  );
  const endHandlers =
    endOfList === 'rest' ? restAtBottom : { onEndReached, onEndReachedThreshold: 0.1 };

  return (
    // FlashList on phones, FlatList in the browser (see listEngine).
    <ListEngine
      ref={ref}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="never"
      {...rest}
      {...endHandlers}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={
        <PagedFooter
          refreshState={refreshState}
          rowCount={data.length}
          loading={requesting}
          spinner={footerSpinner}
          texts={{
            footerRefreshingText,
            footerFailureText,
            footerNoMoreDataText,
            footerEmptyDataText,
          }}
          onHeaderRefresh={onHeaderRefresh}
          onFooterRefresh={onFooterRefresh}
        />
      }
      refreshControl={
        onHeaderRefresh ? (
          <PullRefreshControl
            refreshing={refreshState === RefreshState.HeaderRefreshing}
            onRefresh={onPull}
          />
        ) : undefined
      }
    />
  );
}

// A screen whose other state changes at start (filters, a second tab's reply) keeps its list as
// it is unless the list's own props change: every draw of a FlashList measures its box.
export const PureRefreshListView = memo(RefreshListView) as typeof RefreshListView;
