import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { OverlayHost } from '../ui/OverlayHost';
import { Toast } from '../ui/toast';

type Drawn = { type: unknown; parent: Drawn | null };

/** Whether the element is drawn inside a window of its own (a modal) rather than on the screen. */
function inWindow(element: Drawn): boolean {
  for (let node: Drawn | null = element; node; node = node.parent) {
    if (node.type === 'Modal') return true;
  }
  return false;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a toast shown while a sheet or a dialog is open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await advance(60_000);
    jest.useRealTimers();
  });

  it.each([
    [
      'sheet',
      (visible: boolean) => (
        <BottomSheet visible={visible} onClose={() => undefined} testID="sheet">
          <Text>输入框</Text>
        </BottomSheet>
      ),
    ],
    [
      'confirmation',
      (visible: boolean) => (
        <ConfirmDialog visible={visible} onCancel={() => undefined} onConfirm={() => undefined} />
      ),
    ],
  ])(
    'is drawn in the window of an open %s, and back on the screen when it closes',
    async (_, opened) => {
      const view = await render(<OverlayHost>{opened(true)}</OverlayHost>);
      await act(() => Toast.show('只有发布者可以回复', { duration: 3000 }));
      expect(screen.getByRole('alert')).toHaveTextContent('只有发布者可以回复');
      expect(inWindow(screen.getByRole('alert'))).toBe(true);

      await advance(1000);
      await view.rerender(<OverlayHost>{opened(false)}</OverlayHost>);
      await advance(700);
      expect(screen.getByRole('alert')).toHaveTextContent('只有发布者可以回复');
      expect(inWindow(screen.getByRole('alert'))).toBe(false);
      // It keeps the time it had left rather than starting again.
      await advance(1500);
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    },
  );
});
