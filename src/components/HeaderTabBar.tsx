import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { unitWidth, width as windowWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';
import { headerTabSizes as sizes } from './headerTabSizes';

type TabRoute = { key: string; title?: string };

type HeaderTabBarProps = {
  navigationState: { index: number; routes: TabRoute[] };
  jumpTo: (key: string) => void;
  // The tab view's swipe progress; when given, the bar follows the finger between tabs.
  position?: Animated.AnimatedInterpolation<number> | Animated.Value;
};

type TabLayout = { x: number; width: number };

const BAR_WIDTH = sizes.indicatorWidth * unitWidth;

export function HeaderTabBar({ navigationState, jumpTo, position }: HeaderTabBarProps) {
  const { index, routes } = navigationState;
  const [layouts, setLayouts] = useState<Record<string, TabLayout>>({});
  const scrollRef = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const placed = useRef(false);

  const centres = routes.map((route) => {
    const layout = layouts[route.key];
    return layout ? layout.x + layout.width / 2 : undefined;
  });
  const currentCentre = centres[index];
  const allMeasured = centres.every((centre) => centre !== undefined);
  const centresKey = allMeasured ? centres.join(',') : '';

  const follow = useMemo(() => {
    if (!position || !centresKey) return null;
    const starts = centresKey.split(',').map((centre) => Number(centre) - BAR_WIDTH / 2);
    if (starts.length < 2) return null;
    return position.interpolate({
      inputRange: starts.map((_, i) => i),
      outputRange: starts,
      extrapolate: 'clamp',
    });
  }, [position, centresKey]);

  useEffect(() => {
    if (currentCentre === undefined) return;
    scrollRef.current?.scrollTo({
      x: Math.max(0, currentCentre - windowWidth / 2),
      animated: true,
    });
    if (follow) return;
    const toValue = currentCentre - BAR_WIDTH / 2;
    // The first placement jumps; later changes of tab slide.
    if (!placed.current) {
      placed.current = true;
      offset.setValue(toValue);
      return;
    }
    Animated.timing(offset, { toValue, duration: 200, useNativeDriver: false }).start();
  }, [currentCentre, follow, offset]);

  const onTabLayout = (key: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setLayouts((previous) => {
      const old = previous[key];
      return old && old.x === x && old.width === width
        ? previous
        : { ...previous, [key]: { x, width } };
    });
  };

  return (
    <View style={styles.strip}>
      <ScrollView ref={scrollRef} horizontal showsHorizontalScrollIndicator={false} bounces={false}>
        <View style={styles.row} accessibilityRole="tablist">
          {routes.map((route, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={route.key}
                testID={`headerTab.${route.key}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => jumpTo(route.key)}
                onLayout={onTabLayout(route.key)}
                style={styles.tab}
              >
                <Text style={[styles.label, selected ? styles.current : styles.other]}>
                  {route.title}
                </Text>
              </Pressable>
            );
          })}
          {currentCentre === undefined ? null : (
            <Animated.View
              testID="headerTab.indicator"
              style={[styles.indicator, { transform: [{ translateX: follow ?? offset }] }]}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.surface, elevation: 0.5 },
  row: { flexDirection: 'row' },
  tab: {
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * unitWidth,
    paddingTop: sizes.paddingTop * unitWidth,
    paddingBottom: sizes.paddingBottom * unitWidth,
  },
  label: { fontSize: sizes.fontSize * unitWidth, fontWeight: sizes.fontWeight },
  current: { color: colors.brandText },
  other: { color: theme.AppTextColor.basicTextColor },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: sizes.indicatorBottom * unitWidth,
    width: BAR_WIDTH,
    height: sizes.indicatorHeight * unitWidth,
    borderRadius: sizes.indicatorRadius,
    backgroundColor: theme.basicColor,
  },
});
