import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { videoPosterUrl } from '../../../components/listingText';
import { useClipPlayback } from '../../../components/useClipPlayback';
import { decorative } from '../../../ui/decorative';
import { unitWidth, width } from '../../../ui/metrics';
import { frameOfHeight } from '../../../ui/sizedPicture';
import { colors } from '../../../ui/theme';
import { GALLERY_UNITS } from './galleryUnits';

const playIcon = require('../../../assets/video/play.png');
const fullscreenIcon = require('../../../assets/video/fullscreen.png');

const TOGGLE_DELAY_MS = 300;

// react-native-web counts a press as begun only after 50 ms, so a quick tap would never toggle.
const pressStartsAtOnce: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

export type DetailVideoHandle = { pause: () => void };

type DetailVideoProps = { url: string; title: string; ref?: Ref<DetailVideoHandle> };

export function DetailVideo({ url, title, ref }: DetailVideoProps) {
  const { loaded, started, paused, setPaused, fullscreen, enterFullscreen, videoViewProps } =
    useClipPlayback(url);
  const toggleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Drawn whole, as the video is, in a box wider than a video: at the box's height.
  const poster = frameOfHeight(videoPosterUrl(url), GALLERY_UNITS.height);

  useEffect(() => () => clearTimeout(toggleTimer.current), []);
  // The poster shows once the player is ready; fetched beside the video, it is there by then
  // instead of being asked for only after the video.
  useEffect(() => {
    // A poster that cannot be fetched here fails again, in sight, where it is drawn.
    Image.prefetch(poster).catch(() => undefined);
  }, [poster]);

  // A drag that begins on the video also began a press; its pending toggle must not restart playback.
  const pause = useCallback(() => {
    clearTimeout(toggleTimer.current);
    setPaused(true);
  }, [setPaused]);
  useImperativeHandle(ref, () => ({ pause }), [pause]);

  const toggleSoon = () => {
    clearTimeout(toggleTimer.current);
    toggleTimer.current = setTimeout(() => setPaused((was) => !was), TOGGLE_DELAY_MS);
  };

  return (
    <View style={styles.area}>
      <VideoView {...videoViewProps} style={styles.area} />
      {loaded && !started ? (
        <Image
          testID="detail.gallery.poster"
          accessibilityLabel={title}
          source={poster}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
        />
      ) : null}
      {!loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Text style={styles.loadingText}>视频加载中...</Text>
        </View>
      ) : null}
      {loaded && !fullscreen ? (
        <Pressable
          testID="detail.gallery.video"
          accessibilityRole="button"
          accessibilityLabel={paused ? '播放' : '暂停'}
          {...pressStartsAtOnce}
          onPressIn={toggleSoon}
          style={[StyleSheet.absoluteFill, styles.centre]}
        >
          {paused ? (
            <Image
              testID="detail.gallery.playIcon"
              {...decorative}
              source={playIcon}
              style={styles.playIcon}
            />
          ) : null}
        </Pressable>
      ) : null}
      {loaded && !fullscreen && Platform.OS === 'ios' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全屏"
          onPress={enterFullscreen}
          hitSlop={10 * unitWidth}
          style={styles.fullscreenButton}
        >
          <Image {...decorative} source={fullscreenIcon} style={styles.fullscreenIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  area: { width, height: GALLERY_UNITS.height * u, backgroundColor: colors.videoBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 14 * u, color: colors.onDark },
  playIcon: { width: 41 * u, height: 41 * u },
  fullscreenButton: { position: 'absolute', top: 10 * u, right: 10 * u },
  fullscreenIcon: { width: 22 * u, height: 22 * u },
});
