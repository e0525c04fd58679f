import { type ReactNode, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { type NavigationState, type SceneRendererProps, TabView } from 'react-native-tab-view';

import { unitWidth, width as windowWidth } from '../ui/metrics';
import { OffscreenPage } from '../ui/OffscreenPage';
import { colors, theme } from '../ui/theme';

export type SwipeTab = { title: string; key: string };

type SwipeTabViewProps = {
  /** The tab shown first. */
  index?: number;
  /** Taken when the view is built; later changes are not taken up. */
  tabArray: readonly SwipeTab[];
  /** Builds each tab's content by key; called on every draw, so the content follows its owner's state. */
  scene: Readonly<Record<string, () => ReactNode>>;
};

export function SwipeTabView({ index = 0, tabArray, scene }: SwipeTabViewProps) {
  const [routes] = useState(() => tabArray.map(({ key, title }) => ({ key, title })));
  const [current, setCurrent] = useState(index);

  return (
    <TabView
      navigationState={{ index: current, routes }}
      onIndexChange={setCurrent}
      renderScene={({ route }) => (
        <OffscreenPage shown={route.key === routes[current]?.key}>
          {scene[route.key]?.() ?? null}
        </OffscreenPage>
      )}
      renderTabBar={(props) => <SwipeTabBar {...props} />}
      lazy
      initialLayout={{ width: windowWidth }}
      style={pagerClip}
    />
  );
}

type SwipeTabBarProps = SceneRendererProps & { navigationState: NavigationState<SwipeTab> };

function SwipeTabBar({ navigationState, jumpTo, position, layout }: SwipeTabBarProps) {
  const { index, routes } = navigationState;
  const tabWidth = layout.width / routes.length;
  const starts = routes.map((_, i) => (i + INDICATOR_OFFSET) * tabWidth);
  const indicatorX =
    routes.length > 1
      ? position.interpolate({
          inputRange: routes.map((_, i) => i),
          outputRange: starts,
          extrapolate: 'clamp',
        })
      : starts[0];

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {routes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            testID={`swipeTab.${route.key}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => jumpTo(route.key)}
            style={styles.tab}
          >
            <Text style={[styles.title, selected ? styles.current : styles.other]}>
              {route.title}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="swipeTab.indicator"
        style={[styles.indicator, { transform: [{ translateX: indicatorX ?? 0 }] }]}
      />
    </View>
  );
}

// A browser scrolls a clipped box to show a focused control, so a button pressed while
// a tab slides in would leave the pages stuck halfway; 'clip' cannot be scrolled.
const pagerClip = Platform.select<ViewStyle>({
  web: { overflow: 'clip' as ViewStyle['overflow'] },
  default: {},
});

// Where the bar sits in its tab, as a share of the tab's width from the tab's left edge.
const INDICATOR_OFFSET = 0.185;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.surface, elevation: 0.5 },
  tab: {
    flex: 1,
    height: 44 * unitWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 15 * unitWidth, fontWeight: '500' },
  current: { color: colors.brandText },
  other: { color: theme.AppTextColor.basicTextColor },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 50 * unitWidth,
    height: 3 * unitWidth,
    borderRadius: 1,
    backgroundColor: theme.basicColor,
  },
});
