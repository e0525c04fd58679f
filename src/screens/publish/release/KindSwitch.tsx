import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../../ui/decorative';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { touchArea } from '../../../ui/touchArea';

const radioOn = require('../../../assets/publish/radioOn.png');
const radioOff = require('../../../assets/publish/radioOff.png');

const kinds = [
  { type: 0, text: '供应', testID: 'release.kind.supply' },
  { type: 1, text: '求购', testID: 'release.kind.demand' },
] as const;

/** Supply or demand, side by side; the chosen one carries the filled mark. */
export function KindSwitch({ type, onChange }: { type: number; onChange: (type: 0 | 1) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="radiogroup">
      {kinds.map((kind) => (
        <Pressable
          key={kind.type}
          testID={kind.testID}
          accessibilityRole="radio"
          aria-checked={type === kind.type}
          onPress={() => onChange(kind.type)}
          style={styles.kind}
        >
          <Image
            {...decorative}
            source={type === kind.type ? radioOn : radioOff}
            style={styles.mark}
          />
          <Text style={styles.text}>{kind.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  bar: {
    height: 50 * u,
    paddingHorizontal: 15 * u,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  kind: {
    flexDirection: 'row',
    alignItems: 'center',
    // The mark, its gap and two Chinese glyphs, on one line.
    ...touchArea((18 + 8 + 2 * 15) * u, 21 * u),
    marginRight: 40 * u,
  },
  mark: { width: 18 * u, height: 18 * u, marginRight: 8 * u },
  text: { fontSize: 15 * u, lineHeight: 21 * u, color: theme.AppTextColor.labelTextColor },
});
