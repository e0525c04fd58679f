import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { serviceClient } from '../../../service/serviceClient';
import { USER_INFO_KEY } from '../../../service/storedUser';
import {
  loadStorage,
  loadToken,
  resetCacheForTests,
  setStorage,
  setToken,
} from '../../../service/tokenStore';
import { passTime } from '../../../testing/renderScreen';
import { recordServiceReports } from '../../../testing/serviceReports';
import { openSettings } from '../../../testing/settingsApp';
import { colors } from '../../../ui/theme';
import { Toast } from '../../../ui/toast';

type Envelope = { code: number; message?: string; data: unknown };

const reports = recordServiceReports();
const showToast = jest.spyOn(Toast, 'show');
const realAdapter = serviceClient.defaults.adapter;

// What went over the wire, path and JSON body, and the server's answer to each path.
let posted: { path: string | undefined; body: unknown }[] = [];
let answers: Record<string, Envelope> = {};

const wire: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  posted.push({ path: config.url, body: JSON.parse(String(config.data)) });
  const data = answers[config.url ?? ''] ?? { code: 404, message: '接口不存在', data: null };
  return { data, status: 200, statusText: 'OK', headers: {}, config };
};

const toasts = () => showToast.mock.calls.map(([text]) => text);
const codeButton = () => screen.getByTestId('deleteAccount.codeButton');

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await passTime(1000);
}

async function openDeleteAccount() {
  await openSettings();
  await press('setting.deleteAccount');
}

/** Asks for a code, types it and confirms: the whole way to a deletion. */
async function deleteWith(code: string) {
  await press('deleteAccount.codeButton');
  await fireEvent.changeText(screen.getByTestId('deleteAccount.code'), code);
  await press('deleteAccount.submit');
  await press('confirmDialog.confirm');
}

beforeAll(() => {
  serviceClient.defaults.adapter = wire;
});

afterAll(() => {
  serviceClient.defaults.adapter = realAdapter;
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetCacheForTests();
  setToken('live-token');
  setStorage(USER_INFO_KEY, { nickname: '老王', mobile: '13800138000' }, null);
  jest.clearAllMocks();
  posted = [];
  answers = {
    '/User/sendDeleteCode': { code: 200, message: '发送成功', data: null },
    '/User/deleteAccount': { code: 200, message: '账号已注销', data: null },
  };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('注销账号', () => {
  it('says what goes and what stays, then deletes with a code sent to the own number', async () => {
    await openDeleteAccount();
    expect(screen.getByText('将被删除')).toBeVisible();
    expect(screen.getByText(/^个人资料：.*手机号$/)).toBeVisible();
    expect(screen.getByText('将被保留')).toBeVisible();
    expect(screen.getByText(/^购买记录和道具明细：按法律要求保留/)).toBeVisible();
    expect(screen.getByTestId('deleteAccount.mobile')).toHaveTextContent(
      '验证码将发送至 138****8000',
    );

    await press('deleteAccount.codeButton');
    // The server texts the number behind the token: the body names no number.
    expect(posted).toEqual([{ path: '/User/sendDeleteCode', body: { token: 'live-token' } }]);
    expect(codeButton()).toHaveTextContent('倒计时119s');

    await fireEvent.changeText(screen.getByTestId('deleteAccount.code'), ' 246810 ');
    await press('deleteAccount.submit');
    expect(screen.getByTestId('confirmDialog')).toBeVisible();
    expect(posted).toHaveLength(1);

    await press('confirmDialog.confirm');
    expect(posted.slice(1)).toEqual([
      { path: '/User/deleteAccount', body: { code: '246810', token: 'live-token' } },
    ]);
    expect(toasts()).toEqual(['发送成功', '账号已注销']);
    expect([await loadToken(), await loadStorage(USER_INFO_KEY)]).toEqual([null, undefined]);
    expect(screen.getByText('首页内容')).toBeVisible();
    expect(screen.queryByTestId('deleteAccount.submit')).toBeNull();
  });

  it('asks for the code first, and a cancelled confirmation sends nothing', async () => {
    await openDeleteAccount();
    // The destructive button reads white on the readable red.
    expect(screen.getByText('确认注销')).toHaveStyle({ color: colors.onDark });
    await press('deleteAccount.submit');
    expect(toasts()).toEqual(['请输入验证码']);
    expect(screen.queryByTestId('confirmDialog')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('deleteAccount.code'), '246810');
    await press('deleteAccount.submit');
    await press('confirmDialog.cancel');
    expect(posted).toEqual([]);
    expect(screen.getByTestId('deleteAccount.code')).toHaveDisplayValue('246810');
    expect(await loadToken()).toBe('live-token');
  });

  it.each([
    ['a wrong code keeps the countdown', '验证码错误', '倒计时117s'],
    // A new code may be sent once the minute since the last one is over.
    [
      'a used-up code holds the code button for the rest of the minute',
      '验证码已失效，请重新获取',
      '倒计时57s',
    ],
  ])('%s, and the user stays with what they typed', async (_, message, button) => {
    answers['/User/deleteAccount'] = { code: 400, message, data: null };
    await openDeleteAccount();
    await deleteWith('135790');
    expect(reports.failure).toHaveBeenCalledWith(message);
    expect(screen.getByTestId('deleteAccount.code')).toHaveDisplayValue('135790');
    expect(codeButton()).toHaveTextContent(button);
    expect([await loadToken(), await loadStorage(USER_INFO_KEY)]).toEqual([
      'live-token',
      { nickname: '老王', mobile: '13800138000' },
    ]);
    expect(toasts()).not.toContain('账号已注销');

    // The refusal frees the button: a second try goes out.
    answers['/User/deleteAccount'] = { code: 200, message: '账号已注销', data: null };
    await press('deleteAccount.submit');
    await press('confirmDialog.confirm');
    expect(posted.filter((p) => p.path === '/User/deleteAccount')).toHaveLength(2);
    expect(screen.getByText('首页内容')).toBeVisible();
  });
});
