import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../ui/OverlayHost';
import { twoChoiceDialog } from './TwoChoiceDialog';

const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('twoChoiceDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stacks dialogs, has no way out of its own, and hide() closes the one shown last', async () => {
    const first = jest.fn();
    await render(<OverlayHost />);
    await act(() => {
      twoChoiceDialog.show(
        { text: '选择拍照', onPress: first },
        { text: '选择相册', onPress: jest.fn() },
      );
      twoChoiceDialog.show(
        { text: '选择录像', onPress: jest.fn() },
        { text: '选择相册', onPress: jest.fn() },
      );
    });
    expect(screen.getAllByTestId('twoChoiceDialog')).toHaveLength(2);
    await fireEvent.press(screen.getAllByTestId('twoChoiceDialog')[1]!);
    expect(screen.getAllByTestId('twoChoiceDialog')).toHaveLength(2);

    await act(() => twoChoiceDialog.hide());
    await settle();
    expect(screen.queryByText('选择录像')).toBeNull();
    await fireEvent.press(screen.getByText('选择拍照'));
    expect(first).toHaveBeenCalledTimes(1);

    await act(() => {
      twoChoiceDialog.hide();
      twoChoiceDialog.hide();
    });
    await settle();
    expect(screen.queryByTestId('twoChoiceDialog')).toBeNull();
  });
});
