import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

export type Choice = { id: number; name: string };

type IndustryChipsProps = {
  industries: readonly Choice[];
  chosenId: number | string;
  onPick: (industry: Choice) => void;
  onMeasured: (height: number) => void;
};

export function IndustryChips({ industries, chosenId, onPick, onMeasured }: IndustryChipsProps) {
  return (
    <View
      style={styles.chips}
      onLayout={(event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.height)}
    >
      {industries.map((industry) => {
        const chosen = String(industry.id) === String(chosenId);
        return (
          <Pressable
            key={industry.id}
            testID={`category.industry.${industry.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[styles.chip, chosen && styles.chipChosen]}
            onPress={() => onPick(industry)}
          >
            <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{industry.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding,
    paddingTop: 15 * u,
  },
  chip: {
    width: 76 * u,
    height: 30 * u,
    marginRight: 10 * u,
    marginBottom: 10 * u,
    borderRadius: 15 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.AppBackground.basicBackground,
  },
  chipChosen: { backgroundColor: colors.chosenBackground },
  chipText: { fontSize: 13 * u, color: theme.AppTextColor.basicTextColor },
  chipTextChosen: { color: colors.chosenText },
});
