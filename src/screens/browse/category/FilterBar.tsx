import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

const triangle = require('../../../assets/common/triangleDown.png');
const triangleActive = require('../../../assets/common/triangleDownActive.png');

export const FILTER_BAR_HEIGHT = 37 * unitWidth;

type Slot = { testID: string; label: string; chosen: string | null; onPress: () => void };

function FilterSlot({ testID, label, chosen, onPress }: Slot) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.slot} onPress={onPress}>
      <Text numberOfLines={1} style={[styles.text, chosen ? styles.chosen : null]}>
        {chosen ?? label}
      </Text>
      <Image source={chosen ? triangleActive : triangle} style={styles.triangle} />
    </Pressable>
  );
}

type FilterBarProps = {
  industryName: string | null;
  cityName: string | null;
  onIndustries: () => void;
  onRegions: () => void;
  /**
   * The 筛选 slot, left out while the server cannot filter so; `'asking'` keeps its place empty
   * while the server has not said, so that the bar does not shift when it does.
   */
  sheet?: { narrowed: boolean; onPress: () => void } | 'asking';
  /** 订阅, left out while the server keeps no searches or the list is not narrowed. */
  onSubscribe?: () => void;
};

export function FilterBar({
  industryName,
  cityName,
  onIndustries,
  onRegions,
  sheet,
  onSubscribe,
}: FilterBarProps) {
  return (
    <View style={styles.bar}>
      <FilterSlot
        testID="category.filter.industry"
        label="行业分类"
        chosen={industryName}
        onPress={onIndustries}
      />
      <FilterSlot
        testID="category.filter.region"
        label="地区"
        chosen={cityName}
        onPress={onRegions}
      />
      {sheet === 'asking' ? (
        <View testID="category.filter.sheetSpace" style={styles.slot} />
      ) : sheet ? (
        <FilterSlot
          testID="category.filter.sheet"
          label="筛选"
          chosen={sheet.narrowed ? '筛选' : null}
          onPress={sheet.onPress}
        />
      ) : null}
      {onSubscribe ? (
        <Pressable
          testID="category.subscribe"
          accessibilityRole="button"
          style={styles.subscribe}
          onPress={onSubscribe}
        >
          <Text style={styles.subscribeText}>订阅</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  bar: {
    height: FILTER_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.barSeparator,
  },
  slot: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { maxWidth: 120 * u, fontSize: 14 * u, color: theme.AppTextColor.basicTextColor },
  chosen: { color: colors.chosenText },
  subscribe: {
    alignSelf: 'center',
    marginHorizontal: 10 * u,
    paddingHorizontal: 10 * u,
    paddingVertical: 4 * u,
    borderRadius: 12 * u,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.chosenText,
  },
  subscribeText: { fontSize: 13 * u, color: colors.chosenText },
  triangle: { width: 8 * u, height: 5 * u, marginLeft: 5 * u },
});
