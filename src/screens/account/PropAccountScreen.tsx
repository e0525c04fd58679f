import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { PageHeader } from '../../components/PageHeader';
import { parseTime } from '../../components/parseTime';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { type SwipeTab, SwipeTabView } from '../../components/SwipeTabView';
import { type PagedList, usePagedList } from '../../components/usePagedList';
import { fetchPropDetail, type PropChange } from '../../service/sellerCalls';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';

const PAGE_SIZE = 15;
const TABS: readonly SwipeTab[] = [
  { title: '刷新次数', key: 'refresh' },
  { title: '关键词', key: 'keyword' },
];
// The server numbers the kinds the other way round from the tabs.
const REFRESH_QUERY = { type: 1 } as const;
const KEYWORD_QUERY = { type: 0 } as const;

function PropChangeRow({ item }: { item: PropChange }) {
  const gain = item.change !== 0;
  return (
    <View testID="accountDetail.row" style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.text}>{item.text}</Text>
        <Text style={[styles.amount, gain ? styles.gain : styles.spend]}>
          {gain ? '+' : '-'}
          {item.count}
        </Text>
      </View>
      <Text style={styles.time}>
        {item.create_time === null ? '' : parseTime(item.create_time, '{y}-{m}-{d} {h}:{i}')}
      </Text>
    </View>
  );
}

const renderRow = ({ item }: { item: PropChange }) => <PropChangeRow item={item} />;

/** Every change of the user's two prop balances, a tab for each. */
export function PropAccountScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AccountDetail'>>();
  const refresh = usePagedList<PropChange, never, typeof REFRESH_QUERY>({
    fetchPage: fetchPropDetail,
    pageSize: PAGE_SIZE,
    query: REFRESH_QUERY,
  });
  const keyword = usePagedList<PropChange, never, typeof KEYWORD_QUERY>({
    fetchPage: fetchPropDetail,
    pageSize: PAGE_SIZE,
    query: KEYWORD_QUERY,
  });

  const refreshFirst = refresh.refresh;
  const keywordFirst = keyword.refresh;
  useEffect(() => {
    void refreshFirst();
    void keywordFirst();
  }, [refreshFirst, keywordFirst]);

  const list = (key: string, paged: PagedList<PropChange>) => (
    <RefreshListView
      testID={`accountDetail.${key}`}
      {...paged.listProps}
      {...pagedFooterTexts}
      renderItem={renderRow}
    />
  );

  return (
    <PageHeader title="明细">
      <SwipeTabView
        index={params?.type === 1 ? 1 : 0}
        tabArray={TABS}
        scene={{ refresh: () => list('refresh', refresh), keyword: () => list('keyword', keyword) }}
      />
    </PageHeader>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  row: {
    paddingVertical: 12 * u,
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { width: 245 * u, fontSize: 14 * u, color: theme.AppTextColor.labelTextColor },
  amount: { fontSize: 16 * u, fontWeight: '600' },
  gain: { color: colors.propGain },
  spend: { color: colors.propSpend },
  time: {
    marginTop: 6 * u,
    textAlign: 'right',
    fontSize: 12 * u,
    color: theme.AppTextColor.infoTextColor,
  },
});
