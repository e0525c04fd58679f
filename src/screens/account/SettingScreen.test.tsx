import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appInfo } from '../../platform/appInfo';
import { fakeService } from '../../testing/fakeService';
import { USER_INFO_KEY } from '../../service/storedUser';
import {
  loadStorage,
  loadToken,
  resetCacheForTests,
  setStorage,
  setToken,
} from '../../service/tokenStore';
import { TransportFailure } from '../../service/transportError';
import { passTime as advance } from '../../testing/renderScreen';
import { openSettings } from '../../testing/settingsApp';
import { Toast } from '../../ui/toast';

const mockRequest = fakeService();
const showToast = jest.spyOn(Toast, 'show');

async function pressLogOut() {
  await fireEvent.press(screen.getByTestId('setting.logout'));
  await advance(1000);
}

const toasts = () => showToast.mock.calls.map(([text]) => text);
const stored = async () => ({
  token: await loadToken(),
  user: await loadStorage(USER_INFO_KEY),
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetCacheForTests();
  setToken('live-token');
  setStorage(USER_INFO_KEY, { nickname: '老王' }, null);
  showToast.mockClear();
  mockRequest.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('退出登录', () => {
  const ended: [string, () => Promise<unknown>, string][] = [
    ['the server ends the login', async () => ({ code: 200, data: null }), '退出成功'],
    [
      'the server cannot be reached',
      () => Promise.reject(new TransportFailure('网络连接失败，请检查网络')),
      '已退出登录',
    ],
  ];

  it.each(ended)('when %s: forgets the login and lands on the home tab', async (_, reply, said) => {
    mockRequest.mockImplementation(reply);
    await openSettings();
    await pressLogOut();
    expect(mockRequest).toHaveBeenCalledWith('logout', {});
    expect(toasts()).toContain(said);
    expect(await stored()).toEqual({ token: null, user: undefined });
    expect(screen.getByText('首页内容')).toBeVisible();
    expect(screen.queryByTestId('setting.logout')).toBeNull();
  });

  it('keeps the login and the screen when a reachable server refuses', async () => {
    mockRequest.mockRejectedValue(new Error('服务器错误'));
    await openSettings();
    await pressLogOut();
    expect(toasts()).toEqual(['服务器错误']);
    expect(await stored()).toEqual({ token: 'live-token', user: { nickname: '老王' } });
    expect(screen.getByTestId('setting.logout')).toBeVisible();
  });

  it('sends one logout for a double tap', async () => {
    let answer!: (value: unknown) => void;
    mockRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSettings();
    await fireEvent.press(screen.getByTestId('setting.logout'));
    await fireEvent.press(screen.getByTestId('setting.logout'));
    await act(async () => answer({ code: 200, data: null }));
    await advance(1000);
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });
});

describe('settings and About', () => {
  it('flips the push switch and sends nothing', async () => {
    await openSettings();
    const push = () => screen.getByTestId('setting.push');
    expect(push()).toBeChecked();
    await fireEvent.press(push());
    expect(push()).not.toBeChecked();
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('is one switch for readers, named by its row', async () => {
    await openSettings();
    // The switch drawn inside the row only shows the state: a second one would be a nameless stop.
    expect(screen.getAllByRole('switch')).toEqual([
      screen.getByRole('switch', { name: '推送通知', checked: true }),
    ]);
  });

  it('opens About in its own stack with the version, and goes back to the settings', async () => {
    jest.spyOn(appInfo, 'version').mockReturnValue('2.3.1');
    await openSettings();
    await fireEvent.press(screen.getByTestId('setting.about'));
    await advance(1000);
    expect(screen.getByTestId('about.version')).toHaveTextContent('v2.3.1');
    expect(screen.getByText(/二手设备信息交流的平台/)).toBeVisible();
    await fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(1000);
    expect(screen.getByTestId('setting.logout')).toBeVisible();
  });
});
