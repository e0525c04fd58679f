import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { passTime } from '../testing/renderScreen';
import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('../service/request', () => ({
  request: jest.fn(async () => ({ code: 200, data: [] })),
}));

describe('launch screen', () => {
  it('stays until the first screen has been drawn, then goes once', async () => {
    jest.useFakeTimers();
    await render(<App />);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await screen.findByText('Zelkor二手网');
    await passTime(50);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
