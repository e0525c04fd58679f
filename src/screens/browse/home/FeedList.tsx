import { useCallback } from 'react';

import type { ListingSummary } from '../../../components/listingText';
import { ListingRow } from '../../../components/ListingRow';
import { RefreshListView } from '../../../components/RefreshListView';
import { usePagedSource } from '../../../components/usePagedSource';
import { useAppStore } from '../../../store/StoreContext';
import { useOpenListing } from '../useOpenListing';
import type { FeedEntry as Entry, FeedListProps } from './feedListProps';

const feedTexts = {
  footerRefreshingText: '加载中',
  footerFailureText: '加载失败，点击重试',
  footerNoMoreDataText: '我也是有底线的哦',
  footerEmptyDataText: '-好像什么东西都没有-',
};

/** A home feed: the store holds its pages, the paging engine loads them as the list comes to rest. */
export function FeedList({ recommended, testID, topInset, onScrollY, ref }: FeedListProps) {
  const store = useAppStore();
  const { listProps } = usePagedSource(store.feed(recommended));
  const openListing = useOpenListing();
  const openRow = useCallback((listing: ListingSummary) => openListing(listing.id), [openListing]);
  const renderRow = useCallback(
    ({ item }: { item: Entry }) => <ListingRow item={item} onPress={openRow} />,
    [openRow],
  );

  return (
    <RefreshListView<Entry>
      ref={ref}
      testID={testID}
      {...listProps}
      // Home offers no pull: its feeds start again when the stack does.
      onHeaderRefresh={undefined}
      {...feedTexts}
      footerSpinner="untilEnd"
      renderItem={renderRow}
      endOfList="rest"
      onScrollY={onScrollY}
      contentContainerStyle={{ paddingTop: topInset }}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
    />
  );
}
