import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { videoPosterUrl } from '../../../components/listingText';
import { unitWidth, width } from '../../../ui/metrics';
import { colors } from '../../../ui/theme';

const playIcon = require('../../../assets/video/play.png');
const fullscreenIcon = require('../../../assets/video/fullscreen.png');

const TOGGLE_DELAY_MS = 300;
const REWIND_DELAY_MS = 300;

// react-native-web counts a press as begun only after 50 ms, so a quick tap would never toggle.
const pressStartsAtOnce: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

export type DetailVideoHandle = { pause: () => void };

type DetailVideoProps = { url: string; ref?: Ref<DetailVideoHandle> };

export function DetailVideo({ url, ref }: DetailVideoProps) {
  const player = useVideoPlayer(url, (created) => {
    // A looping <video> never reports its end; the end rule stops and rewinds it anyway.
    created.loop = Platform.OS !== 'web';
  });
  const view = useRef<VideoView>(null);
  const [loaded, setLoaded] = useState(() => player.status === 'readyToPlay');
  const [paused, setPaused] = useState(true);
  const [started, setStarted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const toggleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    let rewindTimer: ReturnType<typeof setTimeout> | undefined;
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') setLoaded(true);
    });
    // The poster covers the paused first frame until the video has really played.
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) setStarted(true);
    });
    const end = player.addListener('playToEnd', () => {
      setPaused(true);
      clearTimeout(rewindTimer);
      rewindTimer = setTimeout(() => {
        player.currentTime = 0;
      }, REWIND_DELAY_MS);
    });
    return () => {
      status.remove();
      playing.remove();
      end.remove();
      clearTimeout(rewindTimer);
    };
  }, [player]);

  useEffect(() => () => clearTimeout(toggleTimer.current), []);

  // A drag that begins on the video also began a press; its pending toggle must not restart playback.
  const pause = useCallback(() => {
    clearTimeout(toggleTimer.current);
    setPaused(true);
  }, []);
  useImperativeHandle(ref, () => ({ pause }), [pause]);

  const toggleSoon = () => {
    clearTimeout(toggleTimer.current);
    toggleTimer.current = setTimeout(() => setPaused((was) => !was), TOGGLE_DELAY_MS);
  };

  const enterFullscreen = () => {
    setFullscreen(true);
    view.current?.enterFullscreen().catch(() => setFullscreen(false));
    setPaused(false);
  };

  const leaveFullscreen = () => {
    setFullscreen(false);
    pause();
  };

  return (
    <View style={styles.area}>
      <VideoView
        ref={view}
        player={player}
        style={styles.area}
        contentFit="contain"
        nativeControls={fullscreen}
        playsInline
        onFullscreenEnter={() => setFullscreen(true)}
        onFullscreenExit={leaveFullscreen}
      />
      {loaded && !started ? (
        <Image
          testID="detail.gallery.poster"
          source={videoPosterUrl(url)}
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
            <Image testID="detail.gallery.playIcon" source={playIcon} style={styles.playIcon} />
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
          <Image source={fullscreenIcon} style={styles.fullscreenIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  area: { width, height: 183 * u, backgroundColor: colors.videoBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 14 * u, color: colors.onDark },
  playIcon: { width: 41 * u, height: 41 * u },
  fullscreenButton: { position: 'absolute', top: 10 * u, right: 10 * u },
  fullscreenIcon: { width: 22 * u, height: 22 * u },
});
