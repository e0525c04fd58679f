import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { Choice } from './IndustryChips';

type ColumnProps = {
  testID: string;
  entries: readonly Choice[];
  chosenId: number | string;
  onPick: (entry: Choice) => void;
  shaded?: boolean;
};

function Column({ testID, entries, chosenId, onPick, shaded }: ColumnProps) {
  return (
    <ScrollView style={[styles.column, shaded && styles.shaded]}>
      {entries.map((entry) => {
        const chosen = String(entry.id) === String(chosenId);
        return (
          <Pressable
            key={entry.id}
            testID={`${testID}.${entry.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={styles.entry}
            onPress={() => onPick(entry)}
          >
            <Text style={[styles.text, chosen && styles.chosen]}>{entry.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

type RegionColumnsProps = {
  provinces: readonly Choice[];
  cities: readonly Choice[];
  provinceId: number | string;
  cityId: number | string;
  onProvince: (province: Choice) => void;
  onCity: (city: Choice) => void;
};

export function RegionColumns(props: RegionColumnsProps) {
  return (
    <View style={styles.columns}>
      <Column
        testID="category.province"
        entries={props.provinces}
        chosenId={props.provinceId}
        onPick={props.onProvince}
        shaded
      />
      <Column
        testID="category.city"
        entries={props.cities}
        chosenId={props.cityId}
        onPick={props.onCity}
      />
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  shaded: { backgroundColor: theme.AppBackground.basicBackground },
  entry: {
    height: 40 * u,
    justifyContent: 'center',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding,
  },
  text: { fontSize: 14 * u, color: theme.AppTextColor.basicTextColor },
  chosen: { color: colors.chosenText },
});
