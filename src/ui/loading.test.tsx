import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { Loading } from './loading';
import { OverlayHost } from './OverlayHost';

// The Android back key, as the platform delivers it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const layers = () => screen.queryAllByTestId('loading.layer');
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('Loading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stacks one layer per show() and takes off the latest per hide()', async () => {
    await render(
      <OverlayHost>
        <Text>页面</Text>
      </OverlayHost>,
    );
    await act(() => {
      Loading.show();
      Loading.show();
    });
    expect(layers()).toHaveLength(2);
    expect(screen.getAllByText('加载中')).toHaveLength(2);
    // Each layer and its spinner are named for screen readers.
    expect(screen.getAllByLabelText('加载中')).toEqual(expect.arrayContaining(layers()));
    expect(screen.getAllByLabelText('加载中')).toHaveLength(4);

    await act(() => Loading.hide());
    await settle();
    expect(layers()).toHaveLength(1);

    await act(() => Loading.hide());
    await settle();
    expect(layers()).toHaveLength(0);

    // A surplus hide() must not eat the next show().
    await act(() => Loading.hide());
    await act(() => Loading.show());
    await settle();
    expect(layers()).toHaveLength(1);
    await act(() => Loading.hide());
    await settle();
    expect(layers()).toHaveLength(0);
  });

  it('keeps the Android back key from reaching the screen while it is shown', async () => {
    // Stands for the navigator's handler, which goes back one screen.
    const screenBack = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', screenBack);
    await render(<OverlayHost />);

    await act(() => Loading.show());
    await pressBack();
    expect(screenBack).not.toHaveBeenCalled();
    expect(layers()).toHaveLength(1);

    await act(() => Loading.hide());
    await settle();
    await pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
