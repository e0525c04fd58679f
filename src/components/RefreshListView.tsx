import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';

import { PullRefreshControl } from './PullRefreshControl';
import { type FooterTexts, PagedFooter } from './PagedFooter';
import { RefreshState } from './refreshState';

type OwnProps<T> = FooterTexts & {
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
};

export type RefreshListViewProps<T> = OwnProps<T> &
  Omit<
    FlashListProps<T>,
    | keyof OwnProps<T>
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

  return (
    <FlashList
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="never"
      {...rest}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={
        <PagedFooter
          refreshState={refreshState}
          rowCount={data.length}
          loading={requesting}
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
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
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
