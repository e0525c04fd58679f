import { Pressable, StyleSheet, Text } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

type CodeButtonProps = {
  testID: string;
  /** Seconds until the next code may be asked for; null when it may be asked for now. */
  secondsLeft: number | null;
  onPress: () => void;
};

/** The small outlined "获取验证码" button beside a code field, counting down after a send. */
export function CodeButton({ testID, secondsLeft, onPress }: CodeButtonProps) {
  const counting = secondsLeft !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={counting}
      onPress={onPress}
      style={[styles.button, counting && styles.counting]}
    >
      <Text style={styles.text}>{counting ? `倒计时${secondsLeft}s` : '获取验证码'}</Text>
    </Pressable>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  button: {
    height: 28 * u,
    paddingHorizontal: 10 * u,
    justifyContent: 'center',
    borderRadius: 14 * u,
    borderWidth: 1,
    borderColor: theme.basicColor,
  },
  counting: { opacity: 0.5 },
  text: { fontSize: 13 * u, color: colors.brandText },
});
