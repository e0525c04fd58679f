import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../../components/IconButton';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

const deleteIcon = require('../../../assets/common/delete.png');

type TermBlockProps = {
  testID: string;
  heading: string;
  terms: readonly string[];
  onPick: (term: string) => void;
  /** Hot keys are drawn in the theme colour; the history in grey. */
  accent?: boolean;
  onDelete?: () => void;
};

export function TermBlock({ testID, heading, terms, onPick, accent, onDelete }: TermBlockProps) {
  return (
    <View testID={testID} style={styles.block}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{heading}</Text>
        {onDelete ? (
          <IconButton icon={deleteIcon} label="删除" size={16} onPress={onDelete} />
        ) : null}
      </View>
      <View style={styles.chips}>
        {terms.map((term) => (
          <Pressable
            key={term}
            testID={`${testID}.chip`}
            style={[styles.chip, accent && styles.accentChip]}
            onPress={() => onPick(term)}
          >
            <Text
              style={[styles.chipText, accent && styles.accentText]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {term}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  block: { paddingHorizontal: theme.AppPaddingInfo.basicPadding, paddingTop: 15 * u },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10 * u,
  },
  heading: { fontSize: 14 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    maxWidth: '100%',
    paddingHorizontal: 12 * u,
    height: 28 * u,
    justifyContent: 'center',
    marginRight: 10 * u,
    marginBottom: 10 * u,
    borderRadius: 14 * u,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.chipBorder,
  },
  accentChip: { borderColor: theme.basicColor },
  chipText: { fontSize: 13 * u, color: colors.body },
  accentText: { color: colors.brandText },
});
