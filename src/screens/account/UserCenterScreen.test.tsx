import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import * as v from 'valibot';

import { serviceTable } from '../../service/contract';
import { fakeService } from '../../testing/fakeService';
import { userRecord } from '../../testing/records';
import { colors } from '../../ui/theme';
import { forgetLogin, rememberLogin } from '../../service/storedUser';
import { UserCenterScreen } from './UserCenterScreen';

const mockRequest = fakeService();
const Stack = createStackNavigator();

const SELLER = userRecord({ company_name: '东莞王氏机械设备回收有限公司' });

const opened: { name: string; params: unknown }[] = [];

function Probe({ navigation, route }: StackScreenProps<Record<string, object | undefined>>) {
  useEffect(() => {
    opened.push({ name: route.name, params: route.params });
  }, [route]);
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>回到用户中心</Text>
    </Pressable>
  );
}

const targets = [
  'UserInfo',
  'PublicManger',
  'CollectBrowse',
  'MessageManger',
  'MemberBuy',
  'AccountDetail',
  'Message',
  'Faq',
  'Setting',
];

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function startCentre() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabUser" component={UserCenterScreen} />
        {targets.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
}

async function pressAndReturn(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(1000);
  const last = opened.at(-1);
  await fireEvent.press(screen.getByText('回到用户中心'));
  await advance(1000);
  return last;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const avatarUri = () => screen.getByTestId('user.avatar').props.source[0]?.uri;
const text = (testID: string) => screen.getByTestId(testID).props.children;
const counters = () =>
  ['device_count', 'collection_count', 'msg_count', 'history_count'].map((field) =>
    screen.getByTestId(`user.counter.${field}`),
  );

beforeEach(() => {
  jest.useFakeTimers();
  opened.length = 0;
  mockRequest.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('before the first reply', () => {
  beforeEach(() => {
    mockRequest.mockReturnValue(new Promise(() => undefined));
  });

  it('shows the placeholder user with every count at 0', async () => {
    await startCentre();
    expect(text('user.nickname')).toBe('昵称');
    expect(screen.getByTestId('user.idcode')).toHaveTextContent('用户ID:1234567889');
    expect(screen.getByLabelText('男')).toBeTruthy();
    for (const cell of counters()) expect(cell).toHaveTextContent(/^0/);
    expect(screen.getByTestId('user.props.0')).toHaveTextContent('剩余刷新次数0明细');
    expect(screen.getByTestId('user.props.1')).toHaveTextContent('关键词个数0明细');
  });

  it('lays the header picture on the brand colour, so the white name shows without the picture', async () => {
    await startCentre();
    expect(screen.getByTestId('user.background')).toHaveStyle({ backgroundColor: colors.brand });
  });

  it('passes the placeholder record to the profile screen', async () => {
    await startCentre();
    const target = await pressAndReturn('user.profile');
    expect(target).toEqual({
      name: 'UserInfo',
      params: expect.objectContaining({ idcode: '1234567889', nickname: '昵称', sex: 0, head: '' }),
    });
  });
});

describe('with the server record', () => {
  beforeEach(() => {
    mockRequest.mockResolvedValue({ code: 200, data: SELLER });
  });

  it('shows the seller, the four counts and both balances', async () => {
    await startCentre();
    expect(mockRequest).toHaveBeenCalledWith('userInfo', {});
    expect(text('user.nickname')).toBe('老王二手设备');
    expect(screen.getByTestId('user.idcode')).toHaveTextContent('用户ID:3816402957');
    expect(screen.getByTestId('user.counter.device_count')).toHaveTextContent('31我的发布');
    expect(screen.getByTestId('user.counter.collection_count')).toHaveTextContent('4我的收藏');
    expect(screen.getByTestId('user.counter.msg_count')).toHaveTextContent('7我的留言');
    expect(screen.getByTestId('user.counter.history_count')).toHaveTextContent('12浏览记录');
    expect(screen.getByTestId('user.props.0')).toHaveTextContent('剩余刷新次数20明细');
    expect(screen.getByTestId('user.props.1')).toHaveTextContent('关键词个数10明细');
    // 70 units of 2 points at DPR 2.
    expect(avatarUri()).toBe(`${SELLER.head}?imageView2/1/w/280/h/280/format/webp`);
  });

  it('opens each target with its params', async () => {
    await startCentre();
    const cases: [string, string, unknown][] = [
      ['user.profile', 'UserInfo', v.parse(serviceTable.userInfo.reply, SELLER)],
      ['user.counter.device_count', 'PublicManger', undefined],
      ['user.counter.collection_count', 'CollectBrowse', { type: 0 }],
      ['user.counter.msg_count', 'MessageManger', undefined],
      ['user.counter.history_count', 'CollectBrowse', { type: 1 }],
      [
        'user.buy',
        'MemberBuy',
        { nickname: SELLER.nickname, head: SELLER.head, mobile: SELLER.mobile, sex: 0 },
      ],
      ['user.props.0', 'AccountDetail', { type: 0 }],
      ['user.props.1', 'AccountDetail', { type: 1 }],
      ['user.messages', 'Message', undefined],
      ['user.faq', 'Faq', undefined],
      ['user.settings', 'Setting', undefined],
    ];
    for (const [testID, name, params] of cases) {
      expect(await pressAndReturn(testID)).toEqual({ name, params });
    }
  });
});

describe('reload on focus', () => {
  it('asks again on every return and shows the new balances and avatar', async () => {
    mockRequest.mockResolvedValueOnce({ code: 200, data: SELLER });
    await startCentre();
    mockRequest.mockResolvedValueOnce({
      code: 200,
      data: { ...SELLER, refresh_count: 30, head: 'http://127.0.0.1/files/head-2' },
    });
    await pressAndReturn('user.buy');
    expect(mockRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('user.props.0')).toHaveTextContent('剩余刷新次数30明细');
    expect(avatarUri()).toBe('http://127.0.0.1/files/head-2?imageView2/1/w/280/h/280/format/webp');
  });

  it('keeps the old values when a reload fails', async () => {
    mockRequest.mockResolvedValueOnce({ code: 200, data: SELLER });
    await startCentre();
    mockRequest.mockRejectedValueOnce(new Error('网络连接失败，请检查网络'));
    await pressAndReturn('user.faq');
    expect(text('user.nickname')).toBe('老王二手设备');
  });

  it('shows the latest answer when an older one arrives last', async () => {
    const first = deferred<unknown>();
    mockRequest.mockReturnValueOnce(first.promise);
    await startCentre();
    mockRequest.mockResolvedValueOnce({ code: 200, data: { ...SELLER, nickname: '新昵称' } });
    await pressAndReturn('user.faq');
    await act(async () => first.resolve({ code: 200, data: { ...SELLER, nickname: '旧昵称' } }));
    expect(text('user.nickname')).toBe('新昵称');
  });

  it.each([
    [0, '男'],
    [1, '女'],
    [2, '女'],
  ])('sex %p shows the %s icon', async (sex, label) => {
    mockRequest.mockResolvedValue({ code: 200, data: { ...SELLER, sex } });
    await startCentre();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('a login or a logout', () => {
  const NEXT = { ...SELLER, idcode: 5550001111, nickname: '李工', collection_count: 1 };
  // Every reply not given below is slow: it never comes.
  beforeEach(() => mockRequest.mockReturnValue(new Promise(() => undefined)));

  it.each([
    ['a logout', () => forgetLogin()],
    ['a login', () => rememberLogin('token-b', NEXT)],
  ])(
    'after %s, puts the placeholder back until the next reply, and keeps it when that fails',
    async (_, change) => {
      mockRequest.mockResolvedValueOnce({ code: 200, data: SELLER });
      await startCentre();
      expect(text('user.nickname')).toBe('老王二手设备');

      await act(async () => change());
      expect(text('user.nickname')).toBe('昵称');
      expect(screen.getByTestId('user.idcode')).toHaveTextContent('用户ID:1234567889');
      for (const cell of counters()) expect(cell).toHaveTextContent(/^0/);

      mockRequest.mockRejectedValueOnce(new Error('网络连接失败，请检查网络'));
      const target = await pressAndReturn('user.faq');
      expect(target?.name).toBe('Faq');
      expect(text('user.nickname')).toBe('昵称');
      expect(await pressAndReturn('user.profile')).toEqual({
        name: 'UserInfo',
        params: expect.objectContaining({ idcode: '1234567889', nickname: '昵称' }),
      });
    },
  );

  it("drops the last user's answer that arrives after the change", async () => {
    mockRequest.mockResolvedValueOnce({ code: 200, data: SELLER });
    await startCentre();
    const late = deferred<unknown>();
    mockRequest.mockReturnValueOnce(late.promise);
    await pressAndReturn('user.faq');
    await act(async () => rememberLogin('token-b', NEXT));
    await act(async () => late.resolve({ code: 200, data: SELLER }));
    expect(text('user.nickname')).toBe('昵称');
  });
});
