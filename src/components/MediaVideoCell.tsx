import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative } from '../ui/decorative';
import { unitWidth, width } from '../ui/metrics';
import { colors } from '../ui/theme';
import { IconButton } from './IconButton';
import { useClipPlayback } from './useClipPlayback';

const playIcon = require('../assets/video/play.png');
const fullscreenIcon = require('../assets/video/fullscreen.png');

/** A picked or stored video: a tap plays or pauses; the corner button plays it full screen. */
export function MediaVideoCell({ url, testID }: { url: string; testID?: string }) {
  const { paused, setPaused, enterFullscreen, videoViewProps } = useClipPlayback(url);

  return (
    <View testID={testID} style={styles.area}>
      <VideoView {...videoViewProps} style={styles.area} />
      <Pressable
        testID={testID && `${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={paused ? '播放' : '暂停'}
        onPress={() => setPaused((was) => !was)}
        style={[StyleSheet.absoluteFill, styles.centre]}
      >
        {paused ? <Image {...decorative} source={playIcon} style={styles.playIcon} /> : null}
      </Pressable>
      <IconButton
        icon={fullscreenIcon}
        label="全屏"
        size={22}
        onPress={enterFullscreen}
        style={styles.fullscreenButton}
      />
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  area: { width: width - 30 * u, height: 183 * u, backgroundColor: colors.videoBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: 41 * u, height: 41 * u },
  fullscreenButton: { position: 'absolute', right: 10 * u, bottom: 10 * u },
});
