import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { unitWidth, width } from '../../../ui/metrics';
import { sizedPicture } from '../../../ui/sizedPicture';
import { GALLERY_UNITS } from './galleryUnits';
import { DetailVideo, type DetailVideoHandle } from './DetailVideo';
import { colors } from '../../../ui/theme';

export type MediaEntry = { kind: 'image' | 'video'; url: string };

export function buildMedia(listing: {
  video?: string | null;
  imgs?: string[] | null;
}): MediaEntry[] {
  const video: MediaEntry[] = listing.video ? [{ kind: 'video', url: listing.video }] : [];
  return video.concat((listing.imgs ?? []).map((url) => ({ kind: 'image' as const, url })));
}

/** The listing's video and pictures; `title` names them for screen readers. */
export function DetailGallery({ media, title }: { media: MediaEntry[]; title: string }) {
  const video = useRef<DetailVideoHandle>(null);
  const [page, setPage] = useState(0);

  if (media.length === 0) return <View testID="detail.gallery" style={styles.area} />;

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // Bouncing past either end reports offsets outside the pages.
    setPage(Math.max(0, Math.min(index, media.length - 1)));
    // Browsers report no drag start; every scroll of the pages comes from one.
    if (Platform.OS === 'web') video.current?.pause();
  };

  return (
    <View testID="detail.gallery" style={styles.area}>
      <ScrollView
        testID="detail.gallery.pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => video.current?.pause()}
        onScroll={scrolled}
        onMomentumScrollEnd={scrolled}
      >
        {media.map((entry, index) => (
          <View
            key={`${index}:${entry.url}`}
            testID={`detail.gallery.page.${index}`}
            style={styles.area}
          >
            {entry.kind === 'video' ? (
              <DetailVideo ref={video} url={entry.url} title={title} />
            ) : (
              <Image
                source={sizedPicture(entry.url, GALLERY_UNITS.width, GALLERY_UNITS.height)}
                accessibilityLabel={title}
                style={styles.area}
                contentFit="cover"
              />
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.indicator}>
        <Text testID="detail.gallery.indicator" style={styles.indicatorText}>
          {`${page + 1}/${media.length}`}
        </Text>
      </View>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  area: { width, height: GALLERY_UNITS.height * u },
  indicator: {
    position: 'absolute',
    right: 12 * u,
    bottom: 10 * u,
    paddingHorizontal: 8 * u,
    paddingVertical: 2 * u,
    borderRadius: 10 * u,
    backgroundColor: colors.pictureLabel,
    pointerEvents: 'none',
  },
  indicatorText: { fontSize: 12 * u, color: colors.onDark },
});
