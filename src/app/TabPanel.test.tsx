import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeToken, resetCacheForTests, setToken } from '../service/tokenStore';
import { fakeService, serveEmptyLists } from '../testing/fakeService';
import { passTime } from '../testing/renderScreen';
import { App } from './App';
import { appEvents } from './eventBus';
import { dispatch } from './navigationRef';

// The tabs' own screens load lists; here every list is empty.
const server = fakeService();
beforeEach(() => server.mockImplementation(serveEmptyLists));

const HOME = 'Zelkor二手网';

const title = () => screen.getAllByTestId('pageHeader.title').at(-1)!.props.children;
const pressTab = (name: string) => fireEvent.press(screen.getByTestId(`tab.${name}`));
const goBack = () => fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);

async function startApp() {
  await render(<App />);
  await screen.findByText(HOME);
}

// Lets the token lookup and the stack animation finish.
const settle = () => passTime(600);

let fource: jest.Mock;
let unsubscribe: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  removeToken();
  resetCacheForTests();
  fource = jest.fn();
  unsubscribe = appEvents.on('fource', fource);
});

afterEach(() => unsubscribe());

describe('tab press rule', () => {
  it('switches 首页 and 分类 at once and emits fource for every press, the current tab too', async () => {
    await startApp();
    await pressTab('TabSort');
    expect(screen.getByText('行业分类')).toBeVisible();
    await pressTab('TabSort');
    await pressTab('TabIndex');
    expect(fource).toHaveBeenCalledTimes(3);
  });

  it.each(['release', 'TabMessage', 'TabUser'])(
    'opens Login for %s without a token and keeps the current tab',
    async (name) => {
      await startApp();
      await pressTab(name);
      await settle();
      expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
      expect(fource).toHaveBeenCalledTimes(1);
      await goBack();
      await settle();
      expect(title()).toBe(HOME);
    },
  );

  it('with a token switches to 反馈 and 用户, and opens the release route for 发布', async () => {
    setToken('a-token');
    await startApp();
    await pressTab('TabMessage');
    await settle();
    expect(screen.getByTestId('feedback.submit')).toBeVisible();
    await pressTab('TabUser');
    await settle();
    expect(screen.getByTestId('user.profile')).toBeVisible();
    await pressTab('release');
    await settle();
    expect(title()).toBe('发布');
    await goBack();
    await settle();
    expect(screen.getByTestId('user.profile')).toBeVisible();
  });
});

describe('reset to login', () => {
  it('leaves Login on top of the tab panel, which shows its first tab after going back', async () => {
    await startApp();
    await pressTab('TabSort');
    await act(() =>
      dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'TabPanel' }, { name: 'Login' }] }),
      ),
    );
    await settle();
    expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
    await goBack();
    await settle();
    expect(title()).toBe(HOME);
  });
});
