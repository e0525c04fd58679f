import { observer } from 'mobx-react-lite';
import { forwardRef } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { coverUrl, priceText, regionText, rowDateText } from '../../../components/listingText';
import { unitWidth as u } from '../../../ui/metrics';
import { useFeedPaging, type FeedEntry, type FeedListProps } from './useFeedPaging';

type Entry = FeedEntry;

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

export const FeedList = observer(
  forwardRef<FlatList<Entry>, FeedListProps>(function NaiveFeedList(
    { recommended, testID, topInset, onScrollY },
    ref,
  ) {
    const { entries, restAtBottom } = useFeedPaging(recommended, onScrollY);
    return (
      <FlatList
        ref={ref}
        testID={testID}
        data={entries.slice()}
        renderItem={({ item }) => <NaiveRow item={item} />}
        contentContainerStyle={{ paddingTop: topInset }}
        {...restAtBottom}
      />
    );
  }),
);
