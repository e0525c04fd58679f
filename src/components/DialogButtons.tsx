import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

export type DialogButton = { text: string; testID: string; onPress: () => void };

/** The two buttons along the bottom of a centred dialog: the way out left, the way on right. */
export function DialogButtons({ back, forward }: { back: DialogButton; forward: DialogButton }) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={back.testID}
        accessibilityRole="button"
        style={styles.button}
        onPress={back.onPress}
      >
        <Text style={styles.backText}>{back.text}</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        testID={forward.testID}
        accessibilityRole="button"
        style={styles.button}
        onPress={forward.onPress}
      >
        <Text style={styles.forwardText}>{forward.text}</Text>
      </Pressable>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  buttons: {
    height: 44 * u,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  backText: { fontSize: 15 * u, color: theme.AppTextColor.basicTextColor },
  forwardText: { fontSize: 15 * u, color: colors.brandText },
});
