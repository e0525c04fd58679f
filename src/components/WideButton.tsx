import { useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';
import { useKeepToastsClear } from '../ui/toastPlacement';

type WideButtonProps = {
  text: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** 'danger' for what cannot be undone: the readable red with white text. */
  tone?: 'brand' | 'danger';
};

/** The round-ended button in the brand colour that ends a screen or a sheet; toasts keep off it. */
export function WideButton({ text, testID, onPress, style, tone = 'brand' }: WideButtonProps) {
  const button = useRef<View>(null);
  useKeepToastsClear(button);
  return (
    <Pressable
      ref={button}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, tone === 'danger' && styles.danger, style]}
    >
      <Text style={[styles.text, tone === 'danger' && styles.dangerText]}>{text}</Text>
    </Pressable>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  button: {
    height: 44 * u,
    borderRadius: 22 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  danger: { backgroundColor: colors.danger },
  text: { fontSize: 16 * u, fontWeight: '600', color: colors.onBrand },
  dangerText: { color: colors.onDark },
});
