import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors } from '../ui/theme';

export const OFFLINE_TEXT = '网络不可用，显示的是上次的内容';

/** Says that what the screen shows was kept from the last time, with a way to ask again. */
export function OfflineBar({
  onRetry,
  style,
}: {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View testID="offline.bar" role="status" style={[styles.bar, style]}>
      <Text style={styles.text} numberOfLines={1}>
        {OFFLINE_TEXT}
      </Text>
      <Pressable
        testID="offline.retry"
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8 * unitWidth}
        style={styles.retry}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15 * unitWidth,
    paddingVertical: 8 * unitWidth,
    backgroundColor: colors.chosenBackground,
  },
  text: { flex: 1, fontSize: 13 * unitWidth, color: colors.onBrand },
  retry: { marginLeft: 10 * unitWidth },
  retryText: { fontSize: 13 * unitWidth, color: colors.brandText, fontWeight: '600' },
});
