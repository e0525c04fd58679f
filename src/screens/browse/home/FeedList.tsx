import { observer } from 'mobx-react-lite';
import { forwardRef } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { ListingSummary } from '../../../components/listingText';
import { ListingRow } from '../../../components/ListingRow';
import { unitWidth } from '../../../ui/metrics';
import { useRestAtBottom } from '../../../components/useRestAtBottom';
import { colors, theme } from '../../../ui/theme';
import { useAppStore } from '../../../store/StoreContext';

const emptyPicture = require('../../../assets/common/empty.png');

type Entry = ListingSummary | number;

type FeedListProps = {
  recommended: 0 | 1;
  testID: string;
  topInset: number;
  onScrollY: (y: number) => void;
};

function FeedFooter({ recommended }: { recommended: 0 | 1 }) {
  const store = useAppStore();
  const empty = recommended ? store.emptyDataT : store.emptyDataO;
  const noMore = recommended ? store.noMoreT : store.noMoreO;
  const count = (recommended ? store.dataT : store.dataO).length;
  if (empty) {
    return (
      <View style={styles.footer}>
        <Image source={emptyPicture} style={styles.emptyPicture} />
        <Text style={styles.footerText}>-好像什么东西都没有-</Text>
      </View>
    );
  }
  if (noMore) {
    return (
      <View style={styles.footer}>
        <Text style={styles.footerText}>我也是有底线的哦</Text>
      </View>
    );
  }
  if (count > 0) {
    return (
      <View style={[styles.footer, styles.loading]}>
        <ActivityIndicator size="small" color={colors.spinner} />
        <Text style={[styles.footerText, styles.loadingText]}>加载中</Text>
      </View>
    );
  }
  return null;
}

const ObservedFooter = observer(FeedFooter);

const renderRow = ({ item }: { item: Entry }) => <ListingRow item={item} />;
const keyOfPosition = (_item: Entry, index: number) => String(index);

const FeedListView = forwardRef<FlatList<Entry>, FeedListProps>(function FeedListView(
  { recommended, testID, topInset, onScrollY },
  ref,
) {
  const store = useAppStore();
  const entries = recommended ? store.dataT : store.dataO;
  const onScroll = useRestAtBottom(() => {
    const noMore = recommended ? store.noMoreT : store.noMoreO;
    const empty = recommended ? store.emptyDataT : store.emptyDataO;
    if (!noMore && !empty) store.getList('load', recommended);
  }, onScrollY);

  return (
    <FlatList
      ref={ref}
      testID={testID}
      data={entries.slice()}
      renderItem={renderRow}
      keyExtractor={keyOfPosition}
      ListFooterComponent={<ObservedFooter recommended={recommended} />}
      contentContainerStyle={{ paddingTop: topInset }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={10}
      windowSize={7}
      showsVerticalScrollIndicator={false}
    />
  );
});

export const FeedList = observer(FeedListView);

const u = unitWidth;
const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 15 * u },
  loading: { flexDirection: 'row' },
  footerText: { fontSize: 14 * u, color: theme.AppTextColor.infoTextColor },
  loadingText: { marginLeft: 7 * u },
  emptyPicture: { width: 200 * u, height: 200 * u },
});
