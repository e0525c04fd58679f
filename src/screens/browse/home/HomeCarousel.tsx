/*
 * Draws the home pictures as a row of full-width pages with a dot for each, turns them on a timer
 * and opens what a tapped slide points to. The page state ties it together: the timer and the end
 * of a scroll both set it, and the dots and the next turn are worked out from it. Dragging stops
 * the timer until settle reports that the scroll has ended.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { sizedPicture } from '../../../ui/sizedPicture';
import { colors, theme } from '../../../ui/theme';
import { useOpenListing } from '../useOpenListing';
import { carouselSizes } from './homeSizes';

/**
 * type decides how data is read: 1 takes it as a listing id, 2 as a web address, and a tap on any
 * other type does nothing. Since data may come as a number or a string, openSlide converts it.
 */
export type CarouselPicture = { img_path: string; type: number; data: number | string };

const TURN_MS = 4000;

/** A slide's picture at the size the carousel draws it. */
export function slideSource(url: string, width: number): string {
  // Dividing by unitWidth turns screen lengths into units; the height is the width times the
  // carousel's ratio, converted the same way.
  return sizedPicture(url, width / unitWidth, (carouselSizes.ratio * width) / unitWidth);
}

export function HomeCarousel({ pictures, width }: { pictures: CarouselPicture[]; width: number }) {
  const navigation = useNavigation();
  const openListing = useOpenListing();
  const openSlide = (slide: CarouselPicture) => {
    if (slide.type === 1) openListing(Number(slide.data), 'stay');
    else if (slide.type === 2)
      navigation.navigate('WebView', { title: '推荐', url: String(slide.data) });
  };
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);

  // Turns by itself while the user is not holding it.
  useEffect(() => {
    // With one slide there is nowhere to turn, and with none the remainder below would be NaN.
    if (dragging || pictures.length < 2) return;
    // A single timeout is enough, because setPage changes page and so runs the effect again for
    // the next turn. With three slides, page 2 gives (2 + 1) % 3 = 0, back to the first.
    const timer = setTimeout(() => {
      const next = (page + 1) % pictures.length;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      setPage(next);
    }, TURN_MS);
    // Cancels the waiting turn when a drag starts or the page changes, so a slide reached by hand
    // gets its full 4 seconds.
    return () => clearTimeout(timer);
  }, [page, dragging, pictures.length, width]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 345, an offset of 500 gives 1.45 and page 1, while 520
    // gives 1.51 and page 2. It runs at the end of the drag and of the momentum, as a drag let go
    // without speed has no momentum to end.
    setPage(Math.round(event.nativeEvent.contentOffset.x / width));
    setDragging(false);
  };

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scroller}
        testID="home.carousel"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={() => setDragging(true)}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        scrollEventThrottle={16}
      >
        {pictures.map((slide, index) => (
          <Pressable
            key={slide.img_path}
            testID={`home.carousel.${index}`}
            onPress={() => openSlide(slide)}
            style={{ width, height: '100%' }}
          >
            <Image
              source={slideSource(slide.img_path, width)}
              accessibilityLabel={`推荐 ${index + 1}/${pictures.length}`}
              // The first slide is the largest picture of the first screen: fetched at once.
              priority={index === 0 ? 'high' : 'normal'}
              loading={index === 0 ? 'eager' : 'lazy'}
              style={styles.picture}
              contentFit="cover"
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((slide, index) => (
          <View
            key={slide.img_path}
            testID={`home.carousel.dot.${index}`}
            accessibilityState={{ selected: index === page }}
            style={[styles.dot, index === page && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  );
}

const u = unitWidth;
/**
 * The selected dot stretches from 6 to 14 units and keeps its radius of 3, so it becomes a short
 * bar. With 3 units of margin on either side, three dots take 20 + 12 + 12 = 44 units.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 8 * u,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6 * u,
    height: 6 * u,
    borderRadius: 3 * u,
    marginHorizontal: 3 * u,
    backgroundColor: colors.dotInactive,
  },
  dotActive: { width: 14 * u, backgroundColor: theme.basicColor },
});
