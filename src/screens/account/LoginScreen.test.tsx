import AsyncStorage from '@react-native-async-storage/async-storage';
import { type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Keyboard, Platform, Pressable, Text } from 'react-native';
import * as v from 'valibot';

import { Loading } from '../../ui/loading';
import { Toast } from '../../ui/toast';
import { exitApp } from '../../platform/exitApp';
import { appSettings } from '../../service/appSettings';
import { serviceTable } from '../../service/contract';
import { fakeService, sent } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderScreen';
import { loadStorage, removeToken, resetCacheForTests, setStorage } from '../../service/tokenStore';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));

const mockRequest = fakeService();

const SERVER_URLS = {
  UserAgreementUrl: 'https://zelkor.example/agreements/user',
  PrivacyPolicyUrl: 'https://zelkor.example/agreements/privacy',
  ExemptionAgreementUrl: 'https://zelkor.example/agreements/exemption',
  CustomerPhone: '4000000000',
};
const USER = {
  token: 'secret-token',
  idcode: 1000001,
  nickname: '老王',
  head: '',
  mobile: '13800138000',
};

const opened: unknown[] = [];

function Home({ navigation }: StackScreenProps<Record<string, object | undefined>>) {
  return (
    <Pressable onPress={() => navigation.navigate('Login', {})}>
      <Text>去登录</Text>
    </Pressable>
  );
}

function WebViewProbe({ navigation, route }: StackScreenProps<Record<string, object | undefined>>) {
  useEffect(() => {
    opened.push(route.params);
  }, [route.params]);
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>离开网页</Text>
    </Pressable>
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openLogin() {
  await fireEvent.press(screen.getByText('去登录'));
  await advance(1000);
}

async function startApp() {
  await renderScreen(Home, { name: 'Home', routes: { Login: LoginScreen, WebView: WebViewProbe } });
  await openLogin();
}

async function leaveLogin() {
  await fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await advance(1000);
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const codeLabel = () => screen.getByTestId('login.codeButton');
const toasts = () => showToast.mock.calls;

const showToast = jest.spyOn(Toast, 'show');
const showLoading = jest.spyOn(Loading, 'show');
const hideLoading = jest.spyOn(Loading, 'hide');
const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');

beforeEach(async () => {
  jest.useFakeTimers();
  removeToken();
  await AsyncStorage.clear();
  resetCacheForTests();
  opened.length = 0;
  [showToast, showLoading, hideLoading, dismissKeyboard].forEach((spy) => spy.mockClear());
  (exitApp as jest.Mock).mockClear();
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (name: string) => {
    if (name === 'getAgreement') return { code: 200, data: SERVER_URLS };
    if (name === 'userLogin') return { code: 200, data: USER };
    return { code: 200, data: '' };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function onAndroid() {
  let replaced: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  beforeEach(() => {
    replaced = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => replaced?.restore());
}

describe('code button', () => {
  it.each([
    ['a second digit of 2', '12800138000'],
    ['10 digits', '1380013800'],
    ['a first digit other than 1', '23800138000'],
    ['letters', '1380013800a'],
    ['nothing', ''],
  ])('refuses %s without asking the server', async (_case, mobile) => {
    await startApp();
    // Opening the screen dismisses the keyboard as well; only the button's own call counts.
    dismissKeyboard.mockClear();
    await type('login.mobile', mobile);
    await press('login.codeButton');
    expect(toasts()).toEqual([['请输入正确的手机号', { position: 'center' }]]);
    expect(sent('sendCode')).toEqual([]);
    expect(showLoading).not.toHaveBeenCalled();
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(codeLabel()).toHaveTextContent('获取验证码');
  });

  it('works once a refused number is corrected', async () => {
    await startApp();
    await type('login.mobile', '12800138000');
    await press('login.codeButton');
    await type('login.mobile', '13800138000');
    await press('login.codeButton');
    expect(sent('sendCode')).toEqual([{ mobile: '13800138000' }]);
  });

  it('keeps at most 11 characters, trimmed, in the number and trims the code', async () => {
    await startApp();
    await type('login.mobile', ' 138001380009 ');
    expect(screen.getByTestId('login.mobile').props.value).toBe('13800138000');
    await type('login.code', '  4321 ');
    expect(screen.getByTestId('login.code').props.value).toBe('4321');
  });

  it('counts down 120 seconds after a sent code and ignores presses until then', async () => {
    await startApp();
    await type('login.mobile', '13800138000');
    await press('login.codeButton');
    expect(toasts()).toEqual([['发送成功']]);
    expect([showLoading.mock.calls.length, hideLoading.mock.calls.length]).toEqual([1, 1]);

    await advance(1000);
    expect(codeLabel()).toHaveTextContent('倒计时119s');
    dismissKeyboard.mockClear();
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(1);
    expect(dismissKeyboard).not.toHaveBeenCalled();

    await advance(118 * 1000);
    expect(codeLabel()).toHaveTextContent('倒计时1s');
    await advance(1000);
    expect(codeLabel()).toHaveTextContent('获取验证码');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(2);
  });

  it('sends once for a double tap and is usable again at once after a failure', async () => {
    const reply = deferred();
    mockRequest.mockImplementation((name: string) =>
      name === 'sendCode' ? reply.promise : Promise.resolve({ code: 200, data: SERVER_URLS }),
    );
    await startApp();
    await type('login.mobile', '13800138000');
    await fireEvent.press(codeLabel());
    await fireEvent.press(codeLabel());
    expect(sent('sendCode')).toHaveLength(1);
    expect(showLoading).toHaveBeenCalledTimes(1);

    reply.reject(new Error('发送太频繁'));
    await advance(0);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(codeLabel()).toHaveTextContent('获取验证码');
    mockRequest.mockResolvedValue({ code: 200, data: '' });
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(2);
  });

  it('counts down the seconds the server says are left of its minute', async () => {
    mockRequest.mockImplementation(async (name: string) => {
      if (name === 'sendCode') throw new Error('发送太频繁，请42秒后再试');
      return { code: 200, data: SERVER_URLS };
    });
    await startApp();
    await type('login.mobile', '13800138000');
    await press('login.codeButton');
    expect(codeLabel()).toHaveTextContent('倒计时42s');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(1);
    await advance(42 * 1000);
    expect(codeLabel()).toHaveTextContent('获取验证码');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(2);
  });

  it.each([
    ['blanks between groups', '136 1234 0001', '13612340001'],
    ['dashes and the country code', '+86 136-1234-0001', '13612340001'],
  ])('takes the digits out of a pasted number with %s', async (_case, pasted, kept) => {
    await startApp();
    await type('login.mobile', pasted);
    expect(screen.getByTestId('login.mobile')).toHaveProp('value', kept);
  });

  it('starts over with 获取验证码 when the screen is left during a countdown', async () => {
    await startApp();
    await type('login.mobile', '13800138000');
    await press('login.codeButton');
    await advance(5000);
    expect(codeLabel()).toHaveTextContent('倒计时115s');
    await leaveLogin();
    expect(screen.queryByTestId('login.codeButton')).toBeNull();

    await openLogin();
    expect(codeLabel()).toHaveTextContent('获取验证码');
    await type('login.mobile', '13800138000');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(2);
    expect(codeLabel()).toHaveTextContent('倒计时120s');
  });
});

describe('code button after a refused login', () => {
  async function refusedLogin(refusal: string, secondsAfterCode: number) {
    mockRequest.mockImplementation(async (name: string) => {
      if (name === 'userLogin') throw new Error(refusal);
      return { code: 200, data: name === 'getAgreement' ? SERVER_URLS : '' };
    });
    await startApp();
    await type('login.mobile', '13800138000');
    await press('login.codeButton');
    await advance(secondsAfterCode * 1000);
    await type('login.code', '1234');
    await press('login.agree');
    await press('login.submit');
  }

  it.each([
    ['tried too often', '验证码错误次数过多，请重新获取'],
    ['no longer valid', '验证码已失效，请重新获取'],
  ])('waits out the minute of the last code when it was %s', async (_case, refusal) => {
    await refusedLogin(refusal, 20);
    expect(codeLabel()).toHaveTextContent('倒计时40s');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(1);

    await advance(40 * 1000);
    expect(codeLabel()).toHaveTextContent('获取验证码');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(2);
  });

  it('unlocks at once when the code was used up after its minute', async () => {
    await refusedLogin('验证码错误次数过多，请重新获取', 75);
    expect(codeLabel()).toHaveTextContent('获取验证码');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(2);
  });

  it.each([
    ['a wrong code', '验证码错误'],
    ['a number locked for the day', '验证码错误次数过多，今日已无法登录，请明天再试'],
  ])('keeps counting for %s', async (_case, refusal) => {
    await refusedLogin(refusal, 1);
    expect(codeLabel()).toHaveTextContent('倒计时119s');
    await press('login.codeButton');
    expect(sent('sendCode')).toHaveLength(1);
  });
});

describe('login button', () => {
  it.each([
    ['the number is empty', '', '', false, '请输入手机号码'],
    ['the code is empty', '13800138000', '', true, '请输入验证码'],
    ['the box is unticked', '13800138000', '1234', false, '请勾选同意协议'],
  ])('stops when %s', async (_case, mobile, code, tick, message) => {
    await startApp();
    await type('login.mobile', mobile);
    await type('login.code', code);
    if (tick) await press('login.agree');
    await press('login.submit');
    expect(toasts()).toEqual([[message, { position: 'center' }]]);
    expect(sent('userLogin')).toEqual([]);
  });

  it('sends a number that breaks the phone rule as it is', async () => {
    await startApp();
    await type('login.mobile', '12345');
    await type('login.code', '1234');
    await press('login.agree');
    await press('login.submit');
    expect(sent('userLogin')).toEqual([{ mobile: '12345', code: '1234' }]);
  });

  it('stores the user without its token and the token, goes back and says so', async () => {
    const reply = deferred();
    mockRequest.mockImplementation((name: string) =>
      name === 'userLogin' ? reply.promise : Promise.resolve({ code: 200, data: SERVER_URLS }),
    );
    await startApp();
    await type('login.mobile', '13800138000');
    await type('login.code', '1234');
    await press('login.agree');
    await fireEvent.press(screen.getByTestId('login.submit'));
    await fireEvent.press(screen.getByTestId('login.submit'));
    reply.resolve({ code: 200, data: USER });
    await advance(1000);

    expect(sent('userLogin')).toHaveLength(1);
    expect([showLoading.mock.calls.length, hideLoading.mock.calls.length]).toEqual([1, 1]);
    expect(toasts()).toEqual([['登录成功', { position: 'center' }]]);
    expect(screen.queryByTestId('login.submit')).toBeNull();
    expect(screen.getByText('去登录')).toBeOnTheScreen();

    resetCacheForTests();
    const { token, ...user } = v.parse(serviceTable.userLogin.reply, USER);
    expect(await loadStorage('userInfo')).toEqual(user);
    expect(await loadStorage('ZELKORToken')).toBe(token);
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain(token);
  });

  it.each([
    ['the server refuses', () => Promise.reject(new Error('验证码错误'))],
    [
      'the reply fails the check at the edge',
      () => Promise.reject(new Error('服务器返回的数据有误')),
    ],
  ])('keeps the form and stores nothing when %s', async (_case, reply) => {
    mockRequest.mockImplementation((name: string) =>
      name === 'userLogin' ? reply() : Promise.resolve({ code: 200, data: SERVER_URLS }),
    );
    await startApp();
    await type('login.mobile', '13800138000');
    await type('login.code', '1234');
    await press('login.agree');
    await press('login.submit');
    await advance(1000);

    expect([showLoading.mock.calls.length, hideLoading.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('login.mobile').props.value).toBe('13800138000');
    expect(screen.getByTestId('login.code').props.value).toBe('1234');
    expect(screen.getByTestId('login.agree')).toBeChecked();
    resetCacheForTests();
    expect(await loadStorage('userInfo')).toBeUndefined();
    expect(await loadStorage('ZELKORToken')).toBeUndefined();

    await press('login.submit');
    expect(sent('userLogin')).toHaveLength(2);
  });
});

describe('consent', () => {
  describe('on Android and in the browser', () => {
    onAndroid();

    it('starts ticked without a dialog once consent is stored', async () => {
      setStorage('xyTX', 'TRUE', null);
      await startApp();
      expect(screen.getByTestId('login.agree')).toBeChecked();
      expect(screen.queryByTestId('login.consent')).toBeNull();
    });

    it('exits on 拒绝 and stores nothing, so the dialog comes back', async () => {
      await startApp();
      expect(screen.getByTestId('login.consent')).toHaveTextContent(/Zelkor二手网/);
      await press('login.consent.refuse');
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('login.consent')).toBeNull();
      expect(screen.getByTestId('login.agree')).not.toBeChecked();
      resetCacheForTests();
      expect(await loadStorage('xyTX')).toBeUndefined();
      await leaveLogin();
      await openLogin();
      expect(screen.getByTestId('login.consent')).toBeOnTheScreen();
    });

    it('stores consent for good on 同意 and ticks the box', async () => {
      await startApp();
      await press('login.consent.agree');
      expect(screen.queryByTestId('login.consent')).toBeNull();
      expect(screen.getByTestId('login.agree')).toBeChecked();
      expect(exitApp).not.toHaveBeenCalled();

      await leaveLogin();
      resetCacheForTests();
      expect(await loadStorage('xyTX')).toBe('TRUE');
      await openLogin();
      expect(screen.queryByTestId('login.consent')).toBeNull();
      expect(screen.getByTestId('login.agree')).toBeChecked();
    });
  });

  it('never shows the dialog on iOS, and the box starts unticked even with consent stored', async () => {
    setStorage('xyTX', 'TRUE', null);
    await startApp();
    expect(screen.queryByTestId('login.consent')).toBeNull();
    expect(screen.getByTestId('login.agree')).not.toBeChecked();
  });
});

describe('agreement links', () => {
  const links: [string, string, keyof typeof SERVER_URLS][] = [
    ['隐私政策、', '隐私政策', 'PrivacyPolicyUrl'],
    ['用户协议', '用户协议', 'UserAgreementUrl'],
    ['免责协议', '免责协议', 'ExemptionAgreementUrl'],
    ['《隐私政策》、', '隐私政策', 'PrivacyPolicyUrl'],
    ['《用户协议》、', '用户协议', 'UserAgreementUrl'],
    ['《免责协议》', '免责协议', 'ExemptionAgreementUrl'],
  ];

  async function openEach() {
    for (const [text] of links) {
      await fireEvent.press(screen.getByText(text));
      await advance(1000);
      await fireEvent.press(screen.getByText('离开网页'));
      await advance(1000);
    }
  }

  // Android, so that the dialog's links are on the screen as well.
  onAndroid();

  it('open the addresses getAgreement answered', async () => {
    await startApp();
    expect(mockRequest).toHaveBeenCalledWith('getAgreement', {});
    await openEach();
    expect(opened).toEqual(links.map(([, title, key]) => ({ title, url: SERVER_URLS[key] })));
  });

  it('open the built-in addresses when getAgreement fails', async () => {
    mockRequest.mockImplementation((name: string) =>
      name === 'getAgreement' ? Promise.reject(new Error('网络错误')) : Promise.resolve({}),
    );
    await startApp();
    await openEach();
    const path = {
      PrivacyPolicyUrl: '/Index/getPrivacyPolicy',
      UserAgreementUrl: '/Index/getUserAgreement',
      ExemptionAgreementUrl: '/Index/getExemptionAgreement',
    } as Record<string, string>;
    expect(opened).toEqual(
      links.map(([, title, key]) => ({ title, url: appSettings.baseURL + path[key] })),
    );
  });
});
