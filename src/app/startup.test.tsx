import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Text, TextInput } from 'react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { wechat } from '../platform/wechat';
import { startApp } from './startup';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true) }));
jest.mock('../platform/wechat', () => ({
  wechat: { registerApp: jest.fn(async () => true) },
  setPaymentConfirmer: jest.fn(),
}));

describe('start-up', () => {
  it('keeps the launch screen, turns off font scaling, registers with WeChat, then registers the root component as zelkor', async () => {
    const calls: string[] = [];
    (SplashScreen.preventAutoHideAsync as jest.Mock).mockImplementation(async () => {
      calls.push('keep launch screen');
      return true;
    });
    (wechat.registerApp as jest.Mock).mockImplementation(async () => {
      calls.push('wechat');
      return true;
    });
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation((name) => {
        calls.push(`register ${name}`);
        return name;
      });

    startApp();

    expect(calls).toEqual(['keep launch screen', 'wechat', 'register zelkor']);
    const [appId, link] = (wechat.registerApp as jest.Mock).mock.calls[0];
    expect(appId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(new URL(link).pathname).toBe('/zelkor/');
    expect(registerRootComponent).toHaveBeenCalled();
    registerComponent.mockRestore();

    await render(
      <>
        <Text testID="text" allowFontScaling>
          大字
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });
});
