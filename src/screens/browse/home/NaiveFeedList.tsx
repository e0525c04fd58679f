import { useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { coverUrl, priceText, regionText, rowDateText } from '../../../components/listingText';
import { useRestAtBottom } from '../../../components/useRestAtBottom';
import { useAppStore } from '../../../store/StoreContext';
import { unitWidth as u } from '../../../ui/metrics';
import type { FeedEntry as Entry, FeedListProps } from './feedListProps';

// The performance bench's naive baseline: the same feed as a plain FlatList, with rows that
// re-render with it, no item layout and whole pictures. Only a build made with
// ZELKOR_BENCH_BASELINE=1 takes it in place of FeedList (see metro.config.js).
function NaiveRow({ item }: { item: Entry }) {
  if (typeof item === 'number') {
    return <View testID="placeholderRow" style={{ height: 92 * u, backgroundColor: '#f4f4f4' }} />;
  }
  return (
    <Pressable
      testID={`listingRow.${item.id}`}
      style={{ flexDirection: 'row', padding: 10 * u, backgroundColor: '#fff' }}
    >
      <Image
        source={{ uri: coverUrl(item) }}
        style={{ width: 72 * u, height: 72 * u, borderRadius: 3 * u, backgroundColor: '#eee' }}
      />
      <View style={{ flex: 1, marginLeft: 10 * u, justifyContent: 'space-between' }}>
        <Text numberOfLines={2} style={{ fontSize: 14 * u }}>
          {item.title}
        </Text>
        <Text style={{ fontSize: 11 * u, color: '#e4393c' }}>
          {priceText(item.price)} 年限：{item.production_period}
        </Text>
        <Text style={{ fontSize: 10 * u, color: '#999' }}>
          {regionText(item.city)} {rowDateText(item)}
        </Text>
      </View>
    </Pressable>
  );
}

export function FeedList({ recommended, testID, topInset, onScrollY, ref }: FeedListProps) {
  // The store's rows as they are, each page drawn whole.
  const feed = useAppStore().feed(recommended);
  const { rows } = useSyncExternalStore(feed.subscribe, feed.read).state;
  const restAtBottom = useRestAtBottom(() => void feed.loadMore(), onScrollY);
  return (
    <FlatList
      ref={ref}
      testID={testID}
      data={rows}
      renderItem={({ item }) => <NaiveRow item={item} />}
      contentContainerStyle={{ paddingTop: topInset }}
      {...restAtBottom}
    />
  );
}
