import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

const arrow = require('../assets/common/arrowRight.png');

type ListRowProps = {
  label: string;
  /** What stands right of the label: a value, an input, a picture. */
  children?: ReactNode;
  /** A row that opens something: tappable, and it ends with an arrow. */
  onPress?: () => void;
  /** Width of the label in units; by default as wide as its text. */
  labelWidth?: number;
  last?: boolean;
  /** A row whose action cannot be undone: its label in the colour of destructive actions. */
  danger?: boolean;
  testID?: string;
};

/** A row of a settings-like list: its label at the left, its value at the right. */
export function ListRow({
  label,
  children,
  onPress,
  labelWidth,
  last = false,
  danger = false,
  testID,
}: ListRowProps) {
  const body = (
    <>
      <Text
        style={[
          styles.label,
          danger && styles.danger,
          labelWidth !== undefined && { width: labelWidth * unitWidth },
        ]}
      >
        {label}
      </Text>
      <View style={styles.value}>{children}</View>
      {onPress ? <Image source={arrow} style={styles.arrow} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, !last && styles.separator]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\s+/g, '')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.separator, pressed && styles.pressed]}
    >
      {body}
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
  danger: { color: colors.danger },
  value: {
    flex: 1,
    minHeight: 50 * u,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  arrow: { width: 8 * u, height: 14 * u, marginLeft: 8 * u },
});
