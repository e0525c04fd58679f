import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { HeaderTabBar } from '../../../components/HeaderTabBar';
import { width } from '../../../ui/metrics';
import { OffscreenPage } from '../../../ui/OffscreenPage';
import { FeedList } from './FeedList';
import { createHeaderDrag, type ScrollableList } from './headerDrag';
import { homeTexts } from './homeTexts';

const routes = [
  { key: 'first', title: homeTexts.feedTitles.first },
  { key: 'second', title: homeTexts.feedTitles.second },
];
type FeedKey = 'first' | 'second';

/**
 * Two feeds under one header that scrolls away with the current feed; the tab strip
 * then stays at the top.
 */
export function CollapsibleFeeds({ header }: { header: ReactNode }) {
  const [index, setIndex] = useState(0);
  // In browsers the second feed is drawn once the user swipes or turns to it, not while the
  // page starts: drawing both feeds' rows was a good share of the start-up's long tasks.
  const [secondWanted, setSecondWanted] = useState(Platform.OS !== 'web');
  const [headerHeight, setHeaderHeight] = useState(0);
  const [stripHeight, setStripHeight] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const lists = useRef<Record<FeedKey, ScrollableList | null>>({ first: null, second: null });
  const offsets = useRef<Record<FeedKey, number>>({ first: 0, second: 0 });
  const current = useRef<FeedKey>('first');
  const secondPlaced = useRef(false);

  const [headerDrag] = useState(createHeaderDrag);
  useEffect(
    () =>
      headerDrag.follow({
        list: () => lists.current[current.current],
        offset: () => offsets.current[current.current],
      }),
    [headerDrag],
  );

  const onScrollY = useCallback(
    (key: FeedKey) => (y: number) => {
      offsets.current[key] = y;
      if (key === current.current) scrollY.setValue(y);
    },
    [scrollY],
  );
  const [onScrollFirst] = useState(() => onScrollY('first'));
  const [onScrollSecond] = useState(() => onScrollY('second'));

  // The feed coming in takes over the header's position, so the header does not jump.
  const switchTo = (nextIndex: number) => {
    const next = routes[nextIndex].key as FeedKey;
    const y = offsets.current[current.current];
    const target = y < headerHeight ? y : Math.max(offsets.current[next], headerHeight);
    current.current = next;
    lists.current[next]?.scrollToOffset({ offset: target, animated: false });
    offsets.current[next] = target;
    scrollY.setValue(target);
    setIndex(nextIndex);
  };

  const topInset = headerHeight + stripHeight;
  const translateY = scrollY.interpolate({
    inputRange: [0, Math.max(headerHeight, 1)],
    outputRange: [0, -Math.max(headerHeight, 1)],
    extrapolate: 'clamp',
  });

  const feed = (key: string) =>
    key === 'first' ? (
      <FeedList
        ref={(list) => {
          lists.current.first = list;
        }}
        recommended={0}
        testID="home.feed.latest"
        topInset={topInset}
        onScrollY={onScrollFirst}
      />
    ) : (
      <FeedList
        ref={(list) => {
          // Drawn only when turned to, it opens where the header was left.
          if (list && !secondPlaced.current) {
            secondPlaced.current = true;
            if (offsets.current.second > 0)
              list.scrollToOffset({ offset: offsets.current.second, animated: false });
          }
          lists.current.second = list;
        }}
        recommended={1}
        testID="home.feed.recommended"
        topInset={topInset}
        onScrollY={onScrollSecond}
      />
    );
  const renderScene = ({ route }: { route: { key: string } }) => (
    <OffscreenPage shown={route.key === routes[index].key}>{feed(route.key)}</OffscreenPage>
  );
  // Rows drawn before the header is measured would jump down under it.
  const measured = headerHeight > 0 && stripHeight > 0;

  // The header comes first, so that a keyboard and a screen reader meet it before the rows it
  // lies over.
  return (
    <View style={styles.fill} onTouchStart={headerDrag.stop}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
        {...headerDrag.handlers}
      >
        <View onLayout={(e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height)}>
          {header}
        </View>
        <View onLayout={(e: LayoutChangeEvent) => setStripHeight(e.nativeEvent.layout.height)}>
          <HeaderTabBar
            navigationState={{ index, routes }}
            jumpTo={(key) => switchTo(routes.findIndex((route) => route.key === key))}
          />
        </View>
      </Animated.View>
      {measured ? (
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={switchTo}
          renderScene={renderScene}
          renderTabBar={() => null}
          lazy={({ route }) => route.key === 'second' && !secondWanted}
          onSwipeStart={() => setSecondWanted(true)}
          initialLayout={{ width }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The header slides up under the search bar, not over it.
  fill: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
