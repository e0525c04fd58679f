import { fireEvent, render, screen } from '@testing-library/react-native';

import { centerToast } from '../ui/toast';
import { NumberStepper } from './NumberStepper';

jest.mock('../ui/toast', () => ({ centerToast: jest.fn() }));

type Action = '+' | '-' | 'blur' | { type: string };

async function act(action: Action) {
  if (action === '+') await fireEvent.press(screen.getByTestId('numberStepper.plus'));
  else if (action === '-') await fireEvent.press(screen.getByTestId('numberStepper.minus'));
  else if (action === 'blur') await fireEvent(screen.getByTestId('numberStepper.input'), 'blur');
  else await fireEvent.changeText(screen.getByTestId('numberStepper.input'), action.type);
}

const shown = () => screen.getByTestId('numberStepper.input').props.value;

describe('NumberStepper', () => {
  beforeEach(() => jest.mocked(centerToast).mockClear());

  it.each<[string, number, number, Action[], string, number[], string[]]>([
    ['starts at num', 5, 50, [], '5', [5], []],
    ['starts at max when num is above it', 120, 50, [], '50', [50], []],
    ['"-" lowers by one', 3, 10, ['-'], '2', [3, 2], []],
    ['"-" stops at 0', 1, 10, ['-', '-'], '0', [1, 0], []],
    ['"+" raises by one', 3, 10, ['+', '+'], '5', [3, 4, 5], []],
    ['"+" at a max of 50', 50, 50, ['+'], '50', [50], ['已经到刷新次数最大值']],
    ['"+" at a max below 50', 8, 8, ['+'], '8', [8], ['已经到最大值']],
    ['"+" with nothing to spend', 0, 0, ['+'], '0', [0], ['已经到最大值']],
    ['typing a number sets it', 1, 50, [{ type: '30' }], '30', [1, 30], []],
    ['typing above max caps it', 1, 8, [{ type: '30' }], '8', [1, 8], []],
    ['an emptied field stays empty and counts 0', 4, 8, [{ type: '' }], '', [4, 0], []],
    ['an emptied field turns 0 on leaving', 4, 8, [{ type: '' }, 'blur'], '0', [4, 0], []],
    ['"+" after emptying starts from 0', 4, 8, [{ type: '' }, '+'], '1', [4, 0, 1], []],
    ['letters are ignored', 4, 8, [{ type: 'x' }], '4', [4], []],
  ])('%s (num %i, max %i)', async (_, num, max, actions, value, changes, toasts) => {
    const change = jest.fn();
    await render(<NumberStepper num={num} max={max} label="次数" change={change} />);
    for (const action of actions) await act(action);
    expect(shown()).toBe(value);
    expect(change.mock.calls.map(([v]) => v)).toEqual(changes);
    expect(jest.mocked(centerToast).mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it.each([
    ['a lower max', { num: 5, max: 3 }, '3'],
    ['a new num', { num: 2, max: 8 }, '2'],
  ])('takes %s over what the user typed', async (_, next, value) => {
    const change = jest.fn();
    const { rerender } = await render(
      <NumberStepper num={5} max={8} label="次数" change={change} />,
    );
    await act({ type: '7' });
    await rerender(<NumberStepper {...next} label="次数" change={change} />);
    expect(shown()).toBe(value);
    expect(change).toHaveBeenLastCalledWith(Number(value));
  });
});
