import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';
import { touchArea } from '../ui/touchArea';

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
        onPress={onShare}
        style={styles.share}
      >
        <Text style={styles.link}>转发免费获取</Text>
      </Pressable>
    </View>
  );
}

const u = unitWidth;
const TITLE_LINE = 21 * u;
const LINK_LINE = 17 * u;

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: {
    fontSize: 15 * u,
    lineHeight: TITLE_LINE,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  hint: { marginLeft: 6 * u, fontSize: 11 * u, color: theme.AppTextColor.infoTextColor },
  fill: { flex: 1 },
  // Six Chinese glyphs, each one font size wide; the card's rows start right under the heading.
  share: touchArea(6 * 12 * u, LINK_LINE, (TITLE_LINE - LINK_LINE) / 2),
  link: { fontSize: 12 * u, lineHeight: LINK_LINE, color: colors.link },
});
