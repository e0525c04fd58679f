import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { HeaderTabBar } from './HeaderTabBar';
import { unitWidth } from '../ui/metrics';

const routes = [
  { key: 'first', title: '最新上架' },
  { key: 'second', title: '平台推荐' },
];
// Where the tabs are laid out in the strip.
const layouts = { first: { x: 0, width: 100 }, second: { x: 100, width: 140 } };

async function layOut() {
  for (const [key, { x, width }] of Object.entries(layouts)) {
    await fireEvent(screen.getByTestId(`headerTab.${key}`), 'layout', {
      nativeEvent: { layout: { x, y: 0, width, height: 44 } },
    });
  }
}

const indicatorX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('headerTab.indicator').props.style);
  return style.transform[0].translateX + 13 * unitWidth;
};

describe('HeaderTabBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('marks the current tab and reports presses by key', async () => {
    const jumpTo = jest.fn();
    await render(<HeaderTabBar navigationState={{ index: 0, routes }} jumpTo={jumpTo} />);

    const [latest, recommended] = screen.getAllByRole('tab');
    expect(latest).toHaveTextContent('最新上架');
    expect(latest).toBeSelected();
    expect(recommended).not.toBeSelected();

    await userEvent.setup().press(screen.getByRole('tab', { name: '平台推荐' }));
    expect(jumpTo).toHaveBeenCalledWith('second');
  });

  it('centres the bar under the current tab once measured, and slides it when the tab changes', async () => {
    const { rerender } = await render(
      <HeaderTabBar navigationState={{ index: 0, routes }} jumpTo={jest.fn()} />,
    );
    expect(screen.queryByTestId('headerTab.indicator')).not.toBeOnTheScreen();

    await layOut();
    expect(indicatorX()).toBeCloseTo(50);

    await rerender(<HeaderTabBar navigationState={{ index: 1, routes }} jumpTo={jest.fn()} />);
    await act(() => jest.advanceTimersByTime(500));
    expect(indicatorX()).toBeCloseTo(170);
  });

  it('follows the tab view while it is swiped between tabs', async () => {
    const position = new Animated.Value(0);
    await render(
      <HeaderTabBar
        navigationState={{ index: 0, routes }}
        jumpTo={jest.fn()}
        position={position}
      />,
    );
    await layOut();
    expect(indicatorX()).toBeCloseTo(50);

    await act(() => position.setValue(0.5));
    expect(indicatorX()).toBeCloseTo(110);
    await act(() => position.setValue(1));
    expect(indicatorX()).toBeCloseTo(170);
  });
});
