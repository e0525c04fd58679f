import { StyleSheet, Text } from 'react-native';

import { characterCount } from '../ui/characters';
import { unitWidth } from '../ui/metrics';
import { colors } from '../ui/theme';

type LimitCountProps = { text: string; max: number; testID?: string };

/** "12/200" for a long text, counted as the server counts it: trimmed, in characters. */
export function LimitCount({ text, max, testID }: LimitCountProps) {
  const count = characterCount(text.trim());
  const over = count > max;
  return (
    <Text
      testID={testID}
      accessibilityLabel={`已输入${count}字，最多${max}字`}
      style={[styles.count, over && styles.over]}
    >
      {count}/{max}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 12 * unitWidth, color: colors.hint },
  over: { color: colors.overLimit },
});
