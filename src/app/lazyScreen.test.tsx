/*
 * Tests the lazy screen wrapper under fake timers, with a load function whose promises the tests
 * settle by hand. That lets each case place the arrival or failure of the code before or after the
 * loading layer's delay. The screen is rendered inside the overlay host and the error boundary,
 * since the layer and the retry button come from outside the wrapper itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost } from '../ui/OverlayHost';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { LOADING_LAYER_DELAY_MS, lazyScreen } from './lazyScreen';

function Detail({ id }: { id: number }) {
  return <Text>设备详情 {id}</Text>;
}

/** A load that settles when the test says, as a script on a slow network would. */
function scriptLoad() {
  // Each call of `load` adds its own pair of settlers, so after a retry `last()` settles the new
  // attempt and not the failed one. Use it only once a load has started; the list is empty before
  // that.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Detail>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Detail), reject });
      }),
  );
  return { load, last: () => calls[calls.length - 1]! };
}

const layers = () => screen.queryAllByTestId('loading.layer');
/**
 * Runs well past the 300 ms delay, so a layer timer left uncancelled would have fired by the time
 * a test looks.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

// Each id mounts the screen afresh, as a new visit to it would.
const page = (Screen: React.ComponentType<{ id: number }>, id = 7) => (
  <OverlayHost>
    <ScreenErrorBoundary>
      <Screen key={id} id={id} />
    </ScreenErrorBoundary>
  </OverlayHost>
);
const show = (Screen: React.ComponentType<{ id: number }>) => render(page(Screen));

beforeEach(() => {
  jest.useFakeTimers();
  // React reports errors caught by a boundary through console.error, and the failed-load case
  // causes one on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('lazy screen', () => {
  const waitBeforeLayer = () => act(() => jest.advanceTimersByTimeAsync(LOADING_LAYER_DELAY_MS));

  it('shows the loading layer once its code is slow to come, then the screen with its props', async () => {
    const { load, last } = scriptLoad();
    const Lazy = lazyScreen(load);
    await show(Lazy);
    expect(layers()).toHaveLength(0);
    // Stops at 299 ms, one short of the delay, so this step and the next pin the exact moment the
    // layer appears.
    await act(() => jest.advanceTimersByTimeAsync(LOADING_LAYER_DELAY_MS - 1));
    expect(layers()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(layers()).toHaveLength(1);
    expect(screen.queryByText('设备详情 7')).toBeNull();

    await act(async () => last().resolve());
    await settle();
    expect(screen.getByText('设备详情 7')).toBeOnTheScreen();
    expect(layers()).toHaveLength(0);

    // Shown again, it draws at once from the code it has.
    await screen.rerender(page(Lazy, 8));
    expect(screen.getByText('设备详情 8')).toBeOnTheScreen();
    expect(layers()).toHaveLength(0);
    // The new key mounted a fresh instance, which took the kept component as its initial state and
    // did not call `load`.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows no loading layer for code that comes quickly, and none later', async () => {
    const { load, last } = scriptLoad();
    await show(lazyScreen(load));
    await act(() => jest.advanceTimersByTimeAsync(LOADING_LAYER_DELAY_MS / 2));
    await act(async () => last().resolve());
    await settle();
    expect(screen.getByText('设备详情 7')).toBeOnTheScreen();
    expect(layers()).toHaveLength(0);
  });

  it('says in Chinese that the page did not load, and "重试" loads it again', async () => {
    const { load, last } = scriptLoad();
    await show(lazyScreen(load));
    await act(async () => last().reject(new Error('Loading module failed')));
    await settle();
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeOnTheScreen();
    expect(layers()).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledTimes(2);
    await waitBeforeLayer();
    expect(layers()).toHaveLength(1);
    await act(async () => last().resolve());
    await settle();
    expect(screen.getByText('设备详情 7')).toBeOnTheScreen();
    expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
  });

  it('shares one load between a preload and the first showing, and a failed preload is tried again', async () => {
    const { load, last } = scriptLoad();
    const Lazy = lazyScreen(load);
    // The expectation is attached before the rejection, so the promise already has a handler when
    // it fails.
    const failedAhead = expect(Lazy.preload()).rejects.toThrow('offline');
    await act(async () => last().reject(new Error('offline')));
    await failedAhead;

    void Lazy.preload();
    await show(Lazy);
    // One call was the failed preload; the other is shared by the second preload and the mount,
    // which both get the same pending promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().resolve());
    await settle();
    expect(screen.getByText('设备详情 7')).toBeOnTheScreen();
  });
});
