import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { width } from '../../../ui/metrics';
import { buildMedia, DetailGallery, type MediaEntry } from './DetailGallery';

type Listener = (payload?: unknown) => void;
type MockPlayer = {
  source: string;
  playing: boolean;
  currentTime: number;
  loop: boolean;
  status: string;
  play: jest.Mock;
  pause: jest.Mock;
  emit: (event: string, payload?: unknown) => void;
};

const mockPlayers: MockPlayer[] = [];
const mockEnterFullscreen = jest.fn(async () => undefined);

// A player that keeps its own playing state and delivers events the way expo-video does.
jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const create = (source: string): MockPlayer => {
    const listeners = new Map<string, Set<Listener>>();
    const player = {
      source,
      playing: false,
      currentTime: 0,
      loop: false,
      status: 'loading',
      play: jest.fn(() => {
        player.playing = true;
        player.emit('playingChange', { isPlaying: true });
      }),
      pause: jest.fn(() => {
        player.playing = false;
        player.emit('playingChange', { isPlaying: false });
      }),
      addListener: (event: string, listener: Listener) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: () => listeners.get(event)!.delete(listener) };
      },
      emit: (event: string, payload?: unknown) => listeners.get(event)?.forEach((l) => l(payload)),
    };
    mockPlayers.push(player);
    return player;
  };
  return {
    useVideoPlayer: (source: string, setup?: (player: MockPlayer) => void) => {
      const made = React.useRef<MockPlayer | null>(null);
      if (!made.current) {
        made.current = create(source);
        setup?.(made.current);
      }
      return made.current;
    },
    VideoView: function VideoView({ ref, ...props }: { ref?: React.Ref<object> }) {
      React.useImperativeHandle(ref, () => ({ enterFullscreen: mockEnterFullscreen }));
      return React.createElement(View, { ...props, testID: 'detail.gallery.player' });
    },
  };
});

const video = 'http://h/files/v/a_transform.mp4';
const title = '九成新丰田喷气织布机';
const listing = { video, imgs: ['http://h/p/1.png', 'http://h/p/2.png', 'http://h/p/3.png'] };

const player = () => mockPlayers[mockPlayers.length - 1];
const emit = (event: string, payload?: unknown) => act(() => player().emit(event, payload));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const overlay = () => screen.getByTestId('detail.gallery.video');

async function renderLoadedVideo() {
  await render(<DetailGallery media={buildMedia(listing)} title={title} />);
  await emit('statusChange', { status: 'readyToPlay' });
}

async function tapOverlay() {
  await fireEvent(overlay(), 'pressIn');
  await wait(300);
}

beforeEach(() => {
  mockPlayers.length = 0;
  mockEnterFullscreen.mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('buildMedia', () => {
  it.each<[string, Parameters<typeof buildMedia>[0], MediaEntry[]]>([
    [
      'video first, then the pictures in order',
      { video: 'v.mp4', imgs: ['a.png', 'b.png'] },
      [
        { kind: 'video', url: 'v.mp4' },
        { kind: 'image', url: 'a.png' },
        { kind: 'image', url: 'b.png' },
      ],
    ],
    [
      'no video entry for an empty video',
      { video: '', imgs: ['a.png'] },
      [{ kind: 'image', url: 'a.png' }],
    ],
    ['only the video', { video: 'v.mp4', imgs: [] }, [{ kind: 'video', url: 'v.mp4' }]],
    ['nothing', {}, []],
  ])('%s', (_case, input, media) => {
    expect(buildMedia(input)).toEqual(media);
  });
});

describe('detail gallery', () => {
  it('pages through a video and three pictures, counting from 1', async () => {
    await render(<DetailGallery media={buildMedia(listing)} title={title} />);
    expect(screen.getAllByTestId(/^detail\.gallery\.page\./)).toHaveLength(4);
    expect(screen.getByTestId('detail.gallery.page.0')).toContainElement(
      screen.getByTestId('detail.gallery.player'),
    );
    expect(screen.getByTestId('detail.gallery.indicator')).toHaveTextContent('1/4');

    const scroller = screen.getByTestId('detail.gallery.pages');
    for (const [event, x, shown] of [
      ['scroll', width, '2/4'],
      ['momentumScrollEnd', 3 * width, '4/4'],
      ['scroll', 5 * width, '4/4'],
      ['scroll', -width, '1/4'],
    ] as const) {
      await fireEvent(scroller, event, { nativeEvent: { contentOffset: { x, y: 0 } } });
      expect(screen.getByTestId('detail.gallery.indicator')).toHaveTextContent(shown);
    }
  });

  it('names every picture and the video poster after the listing, and only those', async () => {
    await renderLoadedVideo();
    const named = screen.getAllByLabelText(title);
    expect(named).toHaveLength(4);
    expect(named).toContainEqual(screen.getByTestId('detail.gallery.poster'));
    expect(screen.getByRole('button', { name: '播放' })).toBeOnTheScreen();
  });

  it('leaves the area empty without media', async () => {
    await render(<DetailGallery media={[]} title={title} />);
    expect(screen.getByTestId('detail.gallery')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail.gallery.indicator')).toBeNull();
    expect(screen.queryByTestId(/^detail\.gallery\.page\./)).toBeNull();
  });
});

describe('detail gallery video', () => {
  const poster = () => screen.getByTestId('detail.gallery.poster');
  it('says it is loading until the player is ready, then shows the poster and a play control', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await render(<DetailGallery media={buildMedia(listing)} title={title} />);
    expect(screen.getByText('视频加载中...')).toBeTruthy();
    expect(screen.queryByTestId('detail.gallery.poster')).toBeNull();
    expect(screen.queryByTestId('detail.gallery.video')).toBeNull();
    // Hidden, but already on its way, so it shows the moment the player is ready.
    expect(prefetch).toHaveBeenCalledWith(
      expect.stringMatching(/\?vframe\/jpg\/offset\/1\/h\/\d+$/),
    );

    await emit('statusChange', { status: 'loading' });
    expect(screen.getByText('视频加载中...')).toBeTruthy();

    await emit('statusChange', { status: 'readyToPlay' });
    expect(screen.queryByText('视频加载中...')).toBeNull();
    // The poster is asked for as high as the gallery's pictures, drawn whole as the video is.
    const photo = screen.getAllByLabelText(title).find((image) => image !== poster());
    const height = /\?imageView2\/1\/w\/\d+\/h\/(\d+)\/format\/webp$/.exec(
      photo!.props.source[0].uri,
    );
    expect(height).not.toBeNull();
    expect(poster().props.source).toEqual([
      expect.objectContaining({ uri: `${video}?vframe/jpg/offset/1/h/${height![1]}` }),
    ]);
    expect(prefetch).toHaveBeenCalledWith(`${video}?vframe/jpg/offset/1/h/${height![1]}`);
    prefetch.mockRestore();
    expect(poster().props.contentFit).toBe('contain');
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(screen.getByTestId('detail.gallery.playIcon')).toBeTruthy();
    expect(player()).toMatchObject({ source: video, loop: true, playing: false, currentTime: 0 });
  });

  it('toggles 300 ms after the press begins, with the play icon only while paused', async () => {
    await renderLoadedVideo();

    await fireEvent(overlay(), 'pressIn');
    await wait(299);
    expect(player().playing).toBe(false);
    await wait(1);
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId('detail.gallery.playIcon')).toBeNull();
    expect(screen.queryByTestId('detail.gallery.poster')).toBeNull();
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();

    await tapOverlay();
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('detail.gallery.playIcon')).toBeTruthy();
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('pauses at the end and rewinds to 0 after 300 ms', async () => {
    await renderLoadedVideo();
    await tapOverlay();
    player().currentTime = 12.5;

    await emit('playToEnd');
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('detail.gallery.playIcon')).toBeTruthy();
    await wait(299);
    expect(player().currentTime).toBe(12.5);
    await wait(1);
    expect(player().currentTime).toBe(0);
  });

  it('pauses when the pages start to be dragged, dropping a toggle still pending', async () => {
    await renderLoadedVideo();
    const scroller = screen.getByTestId('detail.gallery.pages');
    await tapOverlay();
    expect(player().playing).toBe(true);

    await fireEvent(scroller, 'scrollBeginDrag');
    expect(player().playing).toBe(false);

    await fireEvent(overlay(), 'pressIn');
    await fireEvent(scroller, 'scrollBeginDrag');
    await wait(300);
    expect(player().playing).toBe(false);
  });

  it('on iOS enters full screen playing, and pauses when full screen closes', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await renderLoadedVideo();
    await fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    expect(mockEnterFullscreen).toHaveBeenCalledTimes(1);
    expect(player().playing).toBe(true);

    const view = screen.getByTestId('detail.gallery.player');
    await act(() => view.props.onFullscreenEnter());
    expect(screen.queryByTestId('detail.gallery.video')).toBeNull();
    await act(() => view.props.onFullscreenExit());
    expect(player().playing).toBe(false);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it.each(['android', 'web'] as const)('has no full-screen button on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderLoadedVideo();
    expect(screen.queryByRole('button', { name: '全屏' })).toBeNull();
  });

  it('in the browser pauses on any page scroll and lets the end event fire instead of looping', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderLoadedVideo();
    expect(player().loop).toBe(false);
    await tapOverlay();
    const scroller = screen.getByTestId('detail.gallery.pages');
    await fireEvent(scroller, 'scroll', { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    expect(player().playing).toBe(false);
  });
});
