import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { mediaPicker } from '../platform/mediaPicker';
import { OverlayHost } from '../ui/OverlayHost';
import { centerToast } from '../ui/toast';
import { MediaGrid, type MediaChange, type MediaEntry } from './MediaGrid';

jest.mock('../platform/mediaPicker', () => ({
  mediaPicker: {
    takePhoto: jest.fn(),
    pickPhotos: jest.fn(),
    recordVideo: jest.fn(),
    pickVideo: jest.fn(),
  },
}));
jest.mock('../ui/toast', () => ({ centerToast: jest.fn() }));
const picker = jest.mocked(mediaPicker);

// A player whose events the test sends, as the video would.
const mockPlayer = {
  play: jest.fn(),
  pause: jest.fn(),
  currentTime: 12,
  status: 'readyToPlay',
  listeners: {} as Record<string, (event: unknown) => void>,
  addListener(name: string, listener: (event: unknown) => void) {
    mockPlayer.listeners[name] = listener;
    return { remove: jest.fn() };
  },
};
jest.mock('expo-video', () => ({
  VideoView: jest.requireActual('react-native').View,
  useVideoPlayer: () => mockPlayer,
}));

const photos = (n: number): MediaEntry[] =>
  Array.from({ length: n }, (_, i) => ({ url: `file:///photos/${i}.jpg` }));

/** The grid on a screen that stores each new list, as its callers do. */
function Screen({
  start,
  onChange,
  ...props
}: {
  start: MediaEntry[];
  onChange: MediaChange;
  kind?: 'photo' | 'video';
  maxCount?: number;
}) {
  const [media, setMedia] = useState(start);
  return (
    <OverlayHost>
      <MediaGrid
        {...props}
        media={media}
        onChange={(list, action, position) => {
          setMedia(list);
          onChange(list, action, position);
        }}
      />
    </OverlayHost>
  );
}

const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('MediaGrid', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  it('drops the add tile at the maximum and brings it back after a delete', async () => {
    const onChange = jest.fn();
    await render(<Screen start={photos(9)} onChange={onChange} />);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    await fireEvent.press(screen.getByTestId('mediaGrid.remove8'));
    expect(onChange).toHaveBeenCalledWith(photos(8), 'remove', 8);
    expect(screen.getByLabelText('添加图片')).toBeOnTheScreen();
  });

  it('reports the fifth cell (second row, second column) as position 4', async () => {
    const onChange = jest.fn();
    await render(<Screen start={photos(6)} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('mediaGrid.remove4'));
    const [list, action, position] = onChange.mock.calls[0];
    expect([action, position]).toEqual(['remove', 4]);
    expect(list.map((e: MediaEntry) => e.url)).toEqual(
      [0, 1, 2, 3, 5].map((i) => `file:///photos/${i}.jpg`),
    );
  });

  it('asks the library for what is left of the maximum and appends the picks in order', async () => {
    picker.pickPhotos.mockResolvedValue([{ uri: 'blob:a' }, { uri: 'blob:b' }]);
    const onChange = jest.fn();
    await render(<Screen start={photos(7)} onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    expect(screen.getByText('选择拍照')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('选择相册'));
    await fireEvent.press(screen.getByText('选择相册'));
    await settle();
    expect(picker.pickPhotos).toHaveBeenCalledTimes(1);
    expect(picker.pickPhotos).toHaveBeenCalledWith(2);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(
      [...photos(7), { url: 'blob:a' }, { url: 'blob:b' }],
      'add',
      undefined,
    );
    expect(screen.queryByTestId('twoChoiceDialog')).toBeNull();
    expect(screen.queryByLabelText('添加图片')).toBeNull();
  });

  it('keeps what there is room for of a larger choice, and says how many may be chosen', async () => {
    // A browser's file chooser lets the user pick more than the picker asked for.
    const chosen = photos(9).map(({ url }) => ({ uri: url.replace('photos', 'picked') }));
    picker.pickPhotos.mockResolvedValue(chosen);
    const onChange = jest.fn();
    await render(<Screen start={photos(2)} onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await fireEvent.press(screen.getByText('选择相册'));
    await settle();
    expect(picker.pickPhotos).toHaveBeenCalledWith(7);
    expect(onChange.mock.calls[0][0]).toEqual([
      ...photos(2),
      ...chosen.slice(0, 7).map(({ uri }) => ({ url: uri })),
    ]);
    expect(centerToast).toHaveBeenCalledWith('最多选择9张');
  });

  it('says nothing when the choice fits', async () => {
    picker.pickPhotos.mockResolvedValue([{ uri: 'blob:a', size: 2048 }]);
    const onChange = jest.fn();
    await render(<Screen start={photos(8)} onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await fireEvent.press(screen.getByText('选择相册'));
    await settle();
    expect(onChange.mock.calls[0][0].at(-1)).toEqual({ url: 'blob:a', size: 2048 });
    expect(centerToast).not.toHaveBeenCalled();
  });

  it('closes the dialog and keeps the list when the camera is cancelled', async () => {
    picker.takePhoto.mockResolvedValue([]);
    const onChange = jest.fn();
    await render(<Screen start={photos(1)} onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await fireEvent.press(screen.getByText('选择拍照'));
    await settle();
    expect(screen.queryByTestId('twoChoiceDialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('mediaGrid.photo0')).toBeOnTheScreen();
  });

  it('offers recording or the library for a video, and holds one', async () => {
    picker.recordVideo.mockResolvedValue([{ uri: 'file:///clips/new.mp4' }]);
    const onChange = jest.fn();
    await render(<Screen kind="video" maxCount={1} start={[]} onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('添加视频'));
    expect(screen.getByText('选择相册')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('选择录像'));
    await settle();
    expect(onChange).toHaveBeenCalledWith([{ url: 'file:///clips/new.mp4' }], 'add', undefined);
    expect(screen.getByTestId('mediaGrid.video')).toBeOnTheScreen();
    expect(screen.queryByLabelText('添加视频')).toBeNull();
  });

  it('plays a video on a tap, pauses at its end with the play icon, and rewinds 300 ms later', async () => {
    await render(
      <Screen
        kind="video"
        maxCount={1}
        start={[{ url: 'https://x/files/v' }]}
        onChange={jest.fn()}
      />,
    );
    const toggle = () => screen.getByTestId('mediaGrid.video.toggle');
    expect(toggle()).toHaveAccessibleName('播放');
    await fireEvent.press(toggle());
    expect(mockPlayer.play).toHaveBeenCalled();
    expect(toggle()).toHaveAccessibleName('暂停');

    mockPlayer.currentTime = 12;
    await act(() => mockPlayer.listeners.playToEnd!({}));
    expect(toggle()).toHaveAccessibleName('播放');
    expect(mockPlayer.pause).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(299));
    expect(mockPlayer.currentTime).toBe(12);
    await act(() => jest.advanceTimersByTime(1));
    expect(mockPlayer.currentTime).toBe(0);
  });
});
