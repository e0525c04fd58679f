import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Linking, Pressable, Text } from 'react-native';

import { centerToast, Toast } from '../../ui/toast';
import { fakeService, sent } from '../../testing/fakeService';
import { LoginRequired } from '../../service/serviceClient';
import { resetCacheForTests, setStorage } from '../../service/tokenStore';
import { TransportFailure } from '../../service/transportError';
import { wechatPic } from '../../service/wechat';
import { DetailScreen } from './DetailScreen';

jest.mock('../../service/wechat', () => ({ wechatPic: jest.fn(async () => true) }));
jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() }, centerToast: jest.fn() }));
let mockLinked = false;
jest.mock('../../app/linking', () => ({ takeLinkedListing: () => mockLinked }));

const mockRequest = fakeService();
const Stack = createStackNavigator();

const listing = {
  id: 5,
  title: '海天MA1600注塑机',
  content: '九成新，可试机',
  create_time: 1700000000,
  brand: '海天',
  model: 'MA1600',
  specifications: '160吨',
  place_of_origin: '浙江宁波',
  count: 2,
  production_period: '2016',
  price: 950,
  city_id: '浙江省,杭州市,西湖区',
  trade: '塑料',
  mobile: '138-0013-8000',
  imgs: [],
  video: '',
  is_collect: 0,
};

const message = (id: number, reply = '') => ({
  id,
  content: `留言${id}`,
  msg_time: 1700000000,
  head: '',
  nickname: `用户${id}`,
  reply_content: reply,
  reply_head: '',
  reply_nickname: '',
  reply_time: 0,
});

type Handler = (data: Record<string, unknown>) => unknown;
let handlers: Record<string, Handler>;

async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function openDetail() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Detail" component={DetailScreen} initialParams={{ id: 5 }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle(300);
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await settle();
};

beforeEach(async () => {
  await AsyncStorage.clear();
  resetCacheForTests();
  jest.clearAllMocks();
  handlers = {
    getDeviceInfoById: () => listing,
    getDeviceMsg: ({ page }) => (page === 0 ? [message(1), message(2, '在的')] : []),
    changeDeviceCollectionStatus: () => null,
    leaveMsg: () => 41,
    replyMsg: () => null,
  };
  mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) => ({
    code: 200,
    data: handlers[name](data),
  }));
});

describe('listing detail', () => {
  it('shows the listing fields as received once the reply is in', async () => {
    let answer: (value: unknown) => void = () => undefined;
    handlers.getDeviceInfoById = () => new Promise((resolve) => (answer = resolve));
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) => ({
      code: 200,
      data: await handlers[name](data),
    }));
    await openDetail();
    expect(screen.getByTestId('detail.title').props.children).toBe('设备信息加载中');
    expect(screen.getByText('面议或电议')).toBeTruthy();
    await act(async () => answer(listing));
    await settle();
    expect(screen.getByTestId('detail.title').props.children).toBe('海天MA1600注塑机');
    expect(screen.getByText('2023年11月15日发布')).toBeTruthy();
    expect(screen.getByText('品       牌：')).toBeTruthy();
    expect(screen.getByText('￥950')).toBeTruthy();
    expect(screen.getByText('浙江省,杭州市,西湖区')).toBeTruthy();
    expect(mockRequest).toHaveBeenCalledWith('getDeviceInfoById', { id: 5 });
    expect(sent('getDeviceMsg')[0]).toEqual({ device_id: 5, page: 0, pageSize: 10 });
  });

  it.each([
    ['has not arrived', () => new Promise(() => undefined)],
    ['failed', () => Promise.reject(new Error('网络连接失败，请检查网络'))],
  ])('dials nothing while the listing %s', async (_case, reply) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) =>
      name === 'getDeviceInfoById' ? reply() : { code: 200, data: handlers[name](data) },
    );
    await openDetail();
    await press(screen.getByRole('button', { name: '拨打电话' }));
    expect(open).not.toHaveBeenCalled();
  });

  it('dials the digits of the number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail();
    await press(screen.getByRole('button', { name: '拨打电话' }));
    expect(open).toHaveBeenCalledWith('tel:+8613800138000');
  });

  it('toggles the favourite with its toasts and keeps it on a failure', async () => {
    // One name, "收藏", whose state a reader tells: pressed or not.
    const star = (checked: boolean) => {
      const button = screen.getByRole('togglebutton', { name: '收藏' });
      expect(button.props.accessibilityState).toEqual({ checked });
      return button;
    };
    await openDetail();
    await press(star(false));
    await press(star(true));
    expect(sent('changeDeviceCollectionStatus')).toEqual([
      { device_id: 5, isCollect: 1 },
      { device_id: 5, isCollect: 0 },
    ]);
    expect((Toast.show as jest.Mock).mock.calls.map((call) => call[0])).toEqual([
      '收藏成功',
      '取消收藏',
    ]);
    mockRequest.mockImplementationOnce(async () => Promise.reject(new Error('x')));
    await press(star(false));
    star(false);
  });

  it('sends one favourite change for a double tap', async () => {
    let answer: () => void = () => undefined;
    handlers.changeDeviceCollectionStatus = () =>
      new Promise<void>((resolve) => (answer = resolve));
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) => ({
      code: 200,
      data: await handlers[name](data),
    }));
    await openDetail();
    const star = screen.getByRole('togglebutton', { name: '收藏' });
    await fireEvent.press(star);
    await fireEvent.press(star);
    await act(async () => answer());
    await settle();
    expect(sent('changeDeviceCollectionStatus')).toEqual([{ device_id: 5, isCollect: 1 }]);
  });

  it('shares the promotion image through the WeChat wrapper', async () => {
    await openDetail();
    await press(screen.getByRole('button', { name: '分享' }));
    expect(wechatPic).toHaveBeenCalledWith({});
  });

  it('pages messages by ten: a full page keeps the spinner, an empty next page ends it', async () => {
    handlers.getDeviceMsg = ({ page }) =>
      page === 0 ? Array.from({ length: 10 }, (_, i) => message(i + 1)) : [];
    await openDetail();
    expect(screen.getByText('加载中')).toBeTruthy();
    await fireEvent.scroll(screen.getByTestId('detail.page'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 },
        layoutMeasurement: { width: 375, height: 600 },
        contentSize: { width: 375, height: 1600 },
      },
    });
    await settle(300);
    expect(sent('getDeviceMsg').map((data) => data.page)).toEqual([0, 1]);
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('shows no spinner when the first page is short', async () => {
    await openDetail();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('refuses to send only spaces', async () => {
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '   ');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(centerToast).toHaveBeenCalledWith('发送内容不能为空');
    expect(screen.getByTestId('detail.sheet')).toBeTruthy();
    expect(sent('leaveMsg')).toEqual([]);
  });

  it('sends a new message, not a reply, after the heading icon, and puts it on top', async () => {
    setStorage('userInfo', { nickname: '买家小李', head: '' }, null);
    await openDetail();
    await press(screen.getByTestId('messageItem.2'));
    await press(screen.getByTestId('detail.sheet.backdrop'));
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), ' 还在吗 ');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('leaveMsg')).toEqual([{ device_id: 5, content: '还在吗' }]);
    expect(sent('replyMsg')).toEqual([]);
    const first = screen.getAllByTestId(/^messageItem\./)[0];
    expect(within(first).getByText('买家小李')).toBeTruthy();
    expect(within(first).getByText('还在吗')).toBeTruthy();
  });

  it('answers a message it has just left by the id the server gave', async () => {
    setStorage('userInfo', { nickname: '老王', head: '' }, null);
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '补充一下');
    await press(screen.getByTestId('detail.sheet.send'));
    await press(screen.getByTestId('messageItem.41'));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '好的');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('replyMsg')).toEqual([{ msg_id: 41, content: '好的' }]);
  });

  it('loads the messages again when the server gives no id for the new one', async () => {
    setStorage('userInfo', { nickname: '买家小李', head: '' }, null);
    handlers.leaveMsg = () => null;
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '还在吗');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('getDeviceMsg').map((data) => data.page)).toEqual([0, 0]);
  });

  it('sends once while a send is out, and closes the sheet when it is back', async () => {
    setStorage('userInfo', { nickname: '买家小李', head: '' }, null);
    let answer: (id: number) => void = () => undefined;
    handlers.leaveMsg = () => new Promise<number>((resolve) => (answer = resolve));
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) => ({
      code: 200,
      data: await handlers[name](data),
    }));
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '还在吗');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(screen.getByTestId('detail.sheet.send')).toBeDisabled();
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('leaveMsg')).toHaveLength(1);
    await act(async () => answer(41));
    await settle();
    expect(screen.queryByTestId('detail.sheet')).toBeNull();
    expect(screen.getByTestId('messageItem.41')).toBeTruthy();
  });

  it('counts the characters against the limit of 200 and takes no more', async () => {
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    expect(screen.getByTestId('detail.sheet.count')).toHaveTextContent('0/200');
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '🔧能开发票吗');
    expect(screen.getByTestId('detail.sheet.count')).toHaveTextContent('6/200');
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '问'.repeat(250));
    expect(screen.getByTestId('detail.sheet.input').props.value).toBe('问'.repeat(200));
    expect(screen.getByTestId('detail.sheet.count')).toHaveTextContent('200/200');
  });

  it.each([
    ['blanks alone', '    ', '    ', '0/200'],
    ['blanks around a text', ' 还在吗\n', ' 还在吗\n', '3/200'],
    ['200 characters between blanks', ` ${'问'.repeat(200)} `, ` ${'问'.repeat(200)} `, '200/200'],
    ['more after leading blanks', `  ${'问'.repeat(250)}`, `  ${'问'.repeat(200)}`, '200/200'],
  ])('counts %s as the server does, trimmed', async (_case, typed, kept, count) => {
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), typed);
    expect(screen.getByTestId('detail.sheet.input').props.value).toBe(kept);
    expect(screen.getByTestId('detail.sheet.count')).toHaveTextContent(count);
  });

  it('brings the new message into view when the list is scrolled down past it', async () => {
    setStorage('userInfo', { nickname: '买家小李', head: '' }, null);
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openDetail();
    await fireEvent(screen.getByTestId('detail.header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 640 } },
    });
    await fireEvent.scroll(screen.getByTestId('detail.page'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        layoutMeasurement: { width: 375, height: 600 },
        contentSize: { width: 375, height: 2000 },
      },
    });
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '还在吗');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(scrollTo).toHaveBeenCalledWith({ offset: 640, animated: true });
    scrollTo.mockRestore();
  });

  it('answers a message in place', async () => {
    setStorage('userInfo', { nickname: '老王', head: '' }, null);
    await openDetail();
    await press(screen.getByTestId('messageItem.1'));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '可以小刀');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('replyMsg')).toEqual([{ msg_id: 1, content: '可以小刀' }]);
    const reply = within(screen.getByTestId('messageItem.1')).getByTestId('messageItem.reply');
    expect(within(reply).getByText(/可以小刀/)).toBeTruthy();
  });

  it('reloads the messages when no user record is stored', async () => {
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '你好');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('getDeviceMsg').map((data) => data.page)).toEqual([0, 0]);
  });

  it('keeps the sheet open with its text when sending fails, for another try', async () => {
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) => {
      if (name === 'leaveMsg') throw new Error('refused');
      return { code: 200, data: handlers[name](data) };
    });
    await openDetail();
    await press(screen.getByRole('button', { name: '留言' }));
    await fireEvent.changeText(screen.getByTestId('detail.sheet.input'), '能开发票吗');
    await press(screen.getByTestId('detail.sheet.send'));
    expect(screen.getByTestId('detail.sheet.input').props.value).toBe('能开发票吗');
    expect(screen.getByTestId('detail.sheet.send')).toBeEnabled();
    await press(screen.getByTestId('detail.sheet.send'));
    expect(sent('leaveMsg')).toHaveLength(2);
  });
});

describe('opened from an address', () => {
  const opened: string[] = [];
  function Elsewhere({ navigation, route }: StackScreenProps<Record<string, object | undefined>>) {
    opened.push(`${route.name}${JSON.stringify(route.params ?? {})}`);
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>返回详情</Text>
      </Pressable>
    );
  }

  async function passTime(ms = 500) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  async function openAddress(probe: () => Promise<unknown>) {
    mockRequest.mockImplementation(async (name: string, data: Record<string, unknown>) =>
      name === 'getDeviceInfoById' ? probe() : { code: 200, data: handlers[name](data) },
    );
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Detail" component={DetailScreen} initialParams={{ id: 5 }} />
          <Stack.Screen name="TabPanel" component={Elsewhere} />
          <Stack.Screen name="Login" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await passTime();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    mockLinked = true;
    opened.length = 0;
  });
  afterEach(async () => {
    // Taken down while time is still fake: a loaded listing leaves timers that real time never runs.
    await screen.unmount();
    mockLinked = false;
    jest.useRealTimers();
  });

  it.each([
    ['the listing is gone', new Error('设备不存在或已下架')],
    ['the server cannot be reached', new TransportFailure('网络连接失败，请检查网络')],
  ])('lands a logged-in user on 首页 when %s, never on Login', async (_, refusal) => {
    await openAddress(() => Promise.reject(refusal));
    expect(opened).toEqual(['TabPanel{"screen":"TabIndex"}']);
    expect(sent('getDeviceInfoById')).toHaveLength(1);
  });

  it('asks for a login once; back from it without one lands on 首页', async () => {
    await openAddress(() => Promise.reject(new LoginRequired('请先登录')));
    expect(opened).toEqual(['Login{}']);
    await fireEvent.press(screen.getByText('返回详情'));
    await passTime();
    expect(opened).toEqual(['Login{}', 'TabPanel{"screen":"TabIndex"}']);
    expect(sent('getDeviceInfoById')).toHaveLength(2);
  });

  it('shows the listing after the login it asked for', async () => {
    let loggedIn = false;
    await openAddress(() =>
      loggedIn
        ? Promise.resolve({ code: 200, data: listing })
        : Promise.reject(new LoginRequired('请先登录')),
    );
    loggedIn = true;
    await fireEvent.press(screen.getByText('返回详情'));
    await passTime();
    expect(opened).toEqual(['Login{}']);
    expect(screen.getByTestId('detail.title').props.children).toBe('海天MA1600注塑机');
  });
});
