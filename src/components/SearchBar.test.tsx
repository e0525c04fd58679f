import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SearchBar } from './SearchBar';

const input = () => screen.getByTestId('searchBar.input');

// Stands for the app's event bus: what the bar announces and the signal that takes its focus.
function outside() {
  const blurs = new Set<() => void>();
  return {
    onFocus: jest.fn(),
    blurOn: (blur: () => void) => {
      blurs.add(blur);
      return () => void blurs.delete(blur);
    },
    takeFocus: () => blurs.forEach((blur) => blur()),
  };
}

describe('SearchBar', () => {
  // The button's width animation runs on timers; fake ones keep its frames inside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['  挖掘机  ', '挖掘机'],
    ['\t二手 叉车\n', '二手 叉车'],
    ['   ', ''],
  ])(
    'searches typed %j as %j from the keyboard key and from the button',
    async (typed, expected) => {
      const search = jest.fn();
      const user = userEvent.setup();
      await render(<SearchBar placeholder="设备搜索" search={search} />);

      await user.type(screen.getByPlaceholderText('设备搜索'), typed, { submitEditing: true });
      await user.press(screen.getByRole('button', { name: '搜索' }));

      expect(search.mock.calls).toEqual([[expected], [expected]]);
    },
  );

  it('announces its focus and grows the search button, which shrinks again on blur', async () => {
    const events = outside();
    await render(<SearchBar onFocus={events.onFocus} blurOn={events.blurOn} />);
    const buttonSlot = () => screen.getByTestId('searchBar.button').parent;
    expect(buttonSlot()).toHaveStyle({ width: 0 });

    await fireEvent(input(), 'focus');
    expect(events.onFocus).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(300));
    expect(buttonSlot()).not.toHaveStyle({ width: 0 });

    await fireEvent(input(), 'blur');
    await act(() => jest.advanceTimersByTime(300));
    expect(buttonSlot()).toHaveStyle({ width: 0 });
  });

  it('gives up the focus on the outside signal, and stops listening once gone', async () => {
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const events = outside();
    const { unmount } = await render(<SearchBar onFocus={events.onFocus} blurOn={events.blurOn} />);
    await fireEvent(input(), 'focus');

    await act(() => events.takeFocus());
    expect(blur).toHaveBeenCalledTimes(1);

    await unmount();
    events.takeFocus();
    expect(blur).toHaveBeenCalledTimes(1);
    blur.mockRestore();
  });

  it('takes a new non-empty value but keeps its text when the value empties', async () => {
    const search = jest.fn();
    const { rerender } = await render(<SearchBar search={search} />);
    await rerender(<SearchBar search={search} value="数控机床" />);
    expect(input()).toHaveDisplayValue('数控机床');

    await rerender(<SearchBar search={search} value="" />);
    expect(input()).toHaveDisplayValue('数控机床');
    await fireEvent(input(), 'submitEditing');
    expect(search).toHaveBeenCalledWith('数控机床');
  });

  it('read-only, is one button that calls onClick and cannot be typed into', async () => {
    const onClick = jest.fn();
    const user = userEvent.setup();
    await render(<SearchBar placeholder="设备搜索" editable={false} onClick={onClick} />);

    await user.type(input(), '挖掘机');
    expect(input()).toHaveDisplayValue('');

    await user.press(screen.getByRole('button', { name: '搜索' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
