import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Text, TextInput } from 'react-native';
import { registerRootComponent } from 'expo';

import { wechat } from '../platform/wechat';
import { startApp } from './startup';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('../platform/wechat', () => ({
  wechat: { registerApp: jest.fn(async () => true) },
  setPaymentConfirmer: jest.fn(),
}));

describe('start-up', () => {
  it('turns off font scaling, registers with WeChat, then registers the root component as zelkor', async () => {
    const calls: string[] = [];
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

    expect(calls).toEqual(['wechat', 'register zelkor']);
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
