import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

export const ROW_HEIGHT = 40 * unitWidth;
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;

// Phones snap with the scroll view's own interval; browsers with CSS scroll snapping.
const snapOnWeb = Platform.OS === 'web';
const webSnapList = { scrollSnapType: 'y mandatory' } as ViewStyle;
const webSnapRow = { scrollSnapAlign: 'center' } as ViewStyle;

type WheelProps = {
  entries: readonly string[];
  onIndexChange: (index: number) => void;
  testID?: string;
};

/** One wheel of texts on a snapping list; the entry in the middle band is the chosen one. */
export function Wheel({ entries, onIndexChange, testID }: WheelProps) {
  const list = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);

  const settleOn = (next: number) => {
    const clamped = Math.max(0, Math.min(entries.length - 1, next));
    if (clamped === index) return;
    setIndex(clamped);
    onIndexChange(clamped);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleOn(Math.round(event.nativeEvent.contentOffset.y / ROW_HEIGHT));

  // Browsers snap back to the entry they stood on when a smooth scroll meets the redraw of
  // the new choice, so there a tap turns the wheel at once.
  const moveTo = (next: number) => {
    settleOn(next);
    list.current?.scrollTo({ y: next * ROW_HEIGHT, animated: !snapOnWeb });
  };

  return (
    <View
      testID={testID}
      style={styles.wheel}
      accessible
      accessibilityRole="adjustable"
      aria-valuetext={entries[index] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        moveTo(index + (nativeEvent.actionName === 'increment' ? 1 : -1))
      }
    >
      <ScrollView
        ref={list}
        testID={testID && `${testID}.list`}
        style={snapOnWeb && webSnapList}
        showsVerticalScrollIndicator={false}
        snapToInterval={snapOnWeb ? undefined : ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        contentContainerStyle={styles.content}
      >
        {entries.map((entry, i) => (
          <Pressable
            key={`${i}-${entry}`}
            onPress={() => moveTo(i)}
            style={[styles.row, snapOnWeb && webSnapRow]}
          >
            <Text numberOfLines={1} style={[styles.text, i === index && styles.chosen]}>
              {entry}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.band} />
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  wheel: { flex: 1, height: ROW_HEIGHT * VISIBLE_ROWS },
  content: { paddingVertical: ROW_HEIGHT * PAD_ROWS },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15 * u, color: theme.AppTextColor.infoTextColor, paddingHorizontal: 6 * u },
  chosen: { fontSize: 17 * u, color: theme.AppTextColor.labelTextColor },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT * PAD_ROWS,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    pointerEvents: 'none',
  },
});
