import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

const REWIND_DELAY_MS = 300;

export type ClipPlayback = {
  player: VideoPlayer;
  /** Ready to play: the first frame can show. */
  loaded: boolean;
  /** Has really played once; until then a poster may cover the paused first frame. */
  started: boolean;
  paused: boolean;
  setPaused: (paused: boolean | ((was: boolean) => boolean)) => void;
  fullscreen: boolean;
  /** Opens full-screen playback and plays; leaving full screen pauses. */
  enterFullscreen: () => void;
  /** What the clip's VideoView takes, besides its style. */
  videoViewProps: {
    ref: RefObject<VideoView | null>;
    player: VideoPlayer;
    contentFit: 'contain';
    nativeControls: boolean;
    playsInline: true;
    onFullscreenEnter: () => void;
    onFullscreenExit: () => void;
  };
};

/**
 * An inline clip's player: paused at first, playing while not paused, and at its end paused
 * and, 300 ms later, back at the start; full screen plays, leaving it pauses.
 */
export function useClipPlayback(url: string): ClipPlayback {
  const player = useVideoPlayer(url, (created) => {
    // A looping <video> never reports its end; the end rule stops and rewinds it anyway.
    created.loop = Platform.OS !== 'web';
  });
  const [loaded, setLoaded] = useState(() => player.status === 'readyToPlay');
  const [paused, setPaused] = useState(true);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    let rewindTimer: ReturnType<typeof setTimeout> | undefined;
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') setLoaded(true);
    });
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

  const view = useRef<VideoView>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const enterFullscreen = () => {
    setFullscreen(true);
    setPaused(false);
    view.current?.enterFullscreen().catch(() => setFullscreen(false));
  };
  const videoViewProps = {
    ref: view,
    player,
    contentFit: 'contain',
    nativeControls: fullscreen,
    playsInline: true,
    onFullscreenEnter: () => setFullscreen(true),
    onFullscreenExit: () => {
      setFullscreen(false);
      setPaused(true);
    },
  } as const;

  return {
    player,
    loaded,
    started,
    paused,
    setPaused,
    fullscreen,
    enterFullscreen,
    videoViewProps,
  };
}
