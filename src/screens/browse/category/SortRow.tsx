import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListSort } from '../../../service/contract/listingCalls';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

export const SORT_LABELS: Record<ListSort, string> = {
  latest: '最新发布',
  price_asc: '价格从低到高',
  price_desc: '价格从高到低',
  year_desc: '年限最新',
};

export const SORT_ROW_HEIGHT = 32 * unitWidth;

type SortRowProps = {
  sorts: readonly ListSort[];
  chosen: ListSort;
  onPick: (sort: ListSort) => void;
};

/** The list's orders, the chosen one marked. */
export function SortRow({ sorts, chosen, onPick }: SortRowProps) {
  return (
    <View style={styles.row}>
      {sorts.map((sort) => (
        <Pressable
          key={sort}
          testID={`category.sort.${sort}`}
          accessibilityRole="button"
          accessibilityState={{ selected: sort === chosen }}
          style={styles.slot}
          onPress={() => onPick(sort)}
        >
          <Text style={[styles.text, sort === chosen && styles.chosen]}>{SORT_LABELS[sort]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The row's place, kept empty while the server has not said which orders it takes. */
export function SortRowSpace() {
  return <View testID="category.sort.space" style={styles.row} />;
}

const u = unitWidth;
const styles = StyleSheet.create({
  row: {
    height: SORT_ROW_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.barSeparator,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12 * u, color: theme.AppTextColor.basicTextColor },
  chosen: { color: colors.chosenText, fontWeight: 'bold' },
});
