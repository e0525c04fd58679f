import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

const arrow = require('../assets/common/arrowRight.png');

type ArrowRowProps = {
  label: string;
  /** What stands right of the label, before the arrow. */
  children?: ReactNode;
  onPress: () => void;
  last?: boolean;
  testID?: string;
};

/** A tappable list row: its label at the left, an arrow at the right. */
export function ArrowRow({ label, children, onPress, last = false, testID }: ArrowRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.separator, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  row: {
    minHeight: 50 * u,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    backgroundColor: colors.surface,
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  pressed: { backgroundColor: colors.page },
  label: { fontSize: 14 * u, color: colors.title },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  arrow: { width: 8 * u, height: 14 * u, marginLeft: 8 * u },
});
