import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

type ShareHeadingProps = { title: string; hint?: string; onShare: () => void; testID: string };

/** A card's heading with the share-reward link "转发免费获取" at its right. */
export function ShareHeading({ title, hint, onShare, testID }: ShareHeadingProps) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={styles.fill} />
      <Pressable
        testID={`${testID}.share`}
        accessibilityRole="button"
        hitSlop={8}
        onPress={onShare}
      >
        <Text style={styles.link}>转发免费获取</Text>
      </Pressable>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
  hint: { marginLeft: 6 * u, fontSize: 11 * u, color: theme.AppTextColor.infoTextColor },
  fill: { flex: 1 },
  link: { fontSize: 12 * u, color: colors.link },
});
