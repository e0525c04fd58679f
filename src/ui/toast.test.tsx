import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { unitWidth } from './metrics';
import { OverlayHost } from './OverlayHost';
import { centerToast, Toast, type ToastOptions } from './toast';

async function renderHost() {
  await render(
    <OverlayHost>
      <Text>屏幕内容</Text>
    </OverlayHost>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  // Toasts live in a module-wide store: let every one run out while the host is still mounted.
  afterEach(async () => {
    await advance(60_000);
    jest.useRealTimers();
  });

  it('shows its text above the screen and removes itself after 2000 ms', async () => {
    await renderHost();
    await act(() => Toast.show('保存成功'));

    expect(screen.getByRole('alert')).toHaveTextContent('保存成功');
    expect(screen.getByText('屏幕内容')).toBeOnTheScreen();
    await advance(1900);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it.each<[string, ToastOptions, number, number]>([
    ['a longer duration', { duration: 5000 }, 4900, 5500],
    ['no animation', { animation: false, duration: 1000 }, 990, 1010],
  ])('keeps to %s', async (_, options, stillShownAt, goneAt) => {
    await renderHost();
    await act(() => Toast.show('提示', options));
    await advance(stillShownAt);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await advance(goneAt - stillShownAt);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('waits for its delay before its duration starts', async () => {
    await renderHost();
    await act(() => Toast.show('提示', { delay: 500, duration: 1000 }));
    await advance(490);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    await advance(10);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await advance(900);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await advance(500);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('hides at once when tapped, unless told not to', async () => {
    await renderHost();
    await act(() => Toast.show('点我'));
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

    await act(() => Toast.show('别点我', { hideOnPress: false }));
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent('别点我');
  });

  it('stacks toasts of different words apart, each leaving on its own time, and replaces the same words', async () => {
    await renderHost();
    await act(() => {
      Toast.show('第一条', { duration: 1000 });
      Toast.show('第二条', { duration: 3000 });
    });
    const [first, second] = screen.getAllByRole('alert');
    // Laid out one after the other in one column rather than each over the whole screen.
    expect(first.parent?.parent).toBe(second.parent?.parent);
    await advance(1500);
    expect(screen.getByRole('alert')).toHaveTextContent('第二条');

    await act(() => Toast.show('第二条', { duration: 3000 }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The repeat starts its own time: the first copy's end passes without taking it away.
    await advance(2000);
    expect(screen.getByRole('alert')).toHaveTextContent('第二条');
  });

  it('places a centred toast in the middle and a plain one at the bottom', async () => {
    await renderHost();
    await act(() => centerToast('请输入标题'));
    await act(() => Toast.show('网络错误'));
    const layer = (position: string) => within(screen.getByTestId(`toast.layer.${position}`));
    expect(screen.getByTestId('toast.layer.center')).toHaveStyle({ justifyContent: 'center' });
    expect(layer('center').getByRole('alert')).toHaveTextContent('请输入标题');
    expect(screen.getByTestId('toast.layer.bottom')).toHaveStyle({ justifyContent: 'flex-end' });
    expect(layer('bottom').getByRole('alert')).toHaveTextContent('网络错误');
  });

  it("rises above the phone's keyboard, and goes back down when it closes", async () => {
    await renderHost();
    await act(() => Toast.show('网络连接失败，请检查网络', { duration: 5000 }));
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
      });
    await layout('toast.surface', 667);
    await layout('toast.column.bottom', 40);
    const shift = () =>
      StyleSheet.flatten(screen.getByTestId('toast.column.bottom').props.style).transform;

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
      await jest.advanceTimersByTimeAsync(0);
    });
    // Its bottom edge stands the clearance above the keyboard's top.
    const bottomEdge = 667 - 90 * unitWidth;
    expect(shift()).toEqual([{ translateY: 667 - 300 - 12 * unitWidth - bottomEdge }]);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(shift()).toEqual([{ translateY: 0 }]);
  });
});
