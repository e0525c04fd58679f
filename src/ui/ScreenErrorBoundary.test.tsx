import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('bad record');
  return <Text>设备详情</Text>;
}

beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('screen error boundary', () => {
  it('shows a Chinese message with "重试" in place of a screen that throws', async () => {
    await render(<ScreenErrorBoundary>{<Screen />}</ScreenErrorBoundary>);
    expect(screen.getByText('页面出错了，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByText('设备详情')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('页面出错了，请稍后重试')).toBeOnTheScreen();
  });

  it('draws the screen afresh on "重试" once it no longer throws', async () => {
    await render(<ScreenErrorBoundary>{<Screen />}</ScreenErrorBoundary>);
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('设备详情')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了，请稍后重试')).toBeNull();
  });
});
