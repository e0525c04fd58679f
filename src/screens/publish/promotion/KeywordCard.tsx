import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShareHeading } from '../../../components/ShareHeading';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { BuyRow, Card } from './cardParts';
import type { KeywordEntry } from './promotionRules';

type KeywordCardProps = {
  keywords: readonly KeywordEntry[];
  available: number;
  onToggle: (index: number) => void;
  onAdd: () => void;
  onShare: () => void;
  onBuy: () => void;
};

export function KeywordCard({
  keywords,
  available,
  onToggle,
  onAdd,
  onShare,
  onBuy,
}: KeywordCardProps) {
  return (
    <Card testID="softTips.keywords">
      <ShareHeading
        title="选择绑定关键词"
        hint="如“压机”“压铸器”"
        onShare={onShare}
        testID="softTips.keywords"
      />
      <View style={styles.chips}>
        {keywords.map((entry, index) => (
          <Pressable
            key={index}
            testID={`softTips.keyword.${index}`}
            accessibilityRole="checkbox"
            aria-checked={entry.selected}
            onPress={() => onToggle(index)}
            style={[styles.chip, entry.selected ? styles.selected : styles.unselected]}
          >
            <Text style={entry.selected ? styles.selectedText : styles.unselectedText}>
              {entry.key}
            </Text>
          </Pressable>
        ))}
        <Pressable
          testID="softTips.addKeyword"
          accessibilityRole="button"
          onPress={onAdd}
          style={[styles.chip, styles.unselected]}
        >
          <Text style={styles.unselectedText}>新增关键词</Text>
        </Pressable>
      </View>
      <BuyRow
        warning="当前关键词数量不足"
        warn={available === 0}
        onBuy={onBuy}
        testID="softTips.keywords"
      />
    </Card>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 * u, marginTop: 12 * u },
  chip: {
    height: 26 * u,
    paddingHorizontal: 10 * u,
    borderRadius: 13 * u,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: colors.chosen },
  unselected: { borderColor: colors.chipUnselected },
  selectedText: { fontSize: 12 * u, color: colors.chosenText },
  unselectedText: { fontSize: 12 * u, color: theme.AppTextColor.basicTextColor },
});
