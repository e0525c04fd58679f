import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { fakeService, serveEmptyLists } from '../testing/fakeService';
import { passTime } from '../testing/renderScreen';
import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
const server = fakeService();
beforeEach(() => server.mockImplementation(serveEmptyLists));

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
