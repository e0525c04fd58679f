import { observer } from 'mobx-react-lite';
import { forwardRef, useCallback } from 'react';
import { FlatList } from 'react-native';

import type { ListingSummary } from '../../../components/listingText';
import { ListingRow } from '../../../components/ListingRow';
import { PagedFooter } from '../../../components/PagedFooter';
import { RefreshState } from '../../../components/refreshState';
import { useAppStore } from '../../../store/StoreContext';
import { useOpenListing } from '../useOpenListing';
import { useFeedPaging, type FeedEntry as Entry, type FeedListProps } from './useFeedPaging';

const feedTexts = {
  footerRefreshingText: '加载中',
  footerFailureText: '加载失败，点击重试',
  footerNoMoreDataText: '我也是有底线的哦',
  footerEmptyDataText: '-好像什么东西都没有-',
};

function FeedFooter({ recommended }: { recommended: 0 | 1 }) {
  const store = useAppStore();
  const empty = recommended ? store.emptyDataT : store.emptyDataO;
  const noMore = recommended ? store.noMoreT : store.noMoreO;
  const failed = recommended ? store.loadFailedT : store.loadFailedO;
  const count = (recommended ? store.dataT : store.dataO).length;
  const refreshState = empty
    ? RefreshState.EmptyData
    : noMore
      ? RefreshState.NoMoreData
      : failed
        ? RefreshState.Failure
        : RefreshState.Idle;
  return (
    <PagedFooter
      refreshState={refreshState}
      rowCount={count}
      texts={feedTexts}
      spinner="untilEnd"
      onFooterRefresh={() => store.getList('load', recommended)}
    />
  );
}

const ObservedFooter = observer(FeedFooter);

const keyOfPosition = (_item: Entry, index: number) => String(index);

const FeedListView = forwardRef<FlatList<Entry>, FeedListProps>(function FeedListView(
  { recommended, testID, topInset, onScrollY },
  ref,
) {
  const { entries, restAtBottom } = useFeedPaging(recommended, onScrollY);
  const openListing = useOpenListing();
  const openRow = useCallback((listing: ListingSummary) => openListing(listing.id), [openListing]);
  const renderRow = useCallback(
    ({ item }: { item: Entry }) => <ListingRow item={item} onPress={openRow} />,
    [openRow],
  );

  return (
    <FlatList
      ref={ref}
      testID={testID}
      data={entries.slice()}
      renderItem={renderRow}
      keyExtractor={keyOfPosition}
      ListFooterComponent={<ObservedFooter recommended={recommended} />}
      contentContainerStyle={{ paddingTop: topInset }}
      {...restAtBottom}
      scrollEventThrottle={16}
      initialNumToRender={10}
      windowSize={7}
      showsVerticalScrollIndicator={false}
    />
  );
});

export const FeedList = observer(FeedListView);
