import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as v from 'valibot';

import { provinces } from '../../components/divisionTable';
import { ROW_HEIGHT } from '../../components/Wheel';
import { mediaPicker } from '../../platform/mediaPicker';
import { sendFormUpload } from '../../service/formUpload';
import { serviceTable } from '../../service/contract';
import { fakeService, sent } from '../../testing/fakeService';
import { USER_INFO_KEY } from '../../service/storedUser';
import { loadStorage, resetCacheForTests } from '../../service/tokenStore';
import { Loading } from '../../ui/loading';
import { Toast } from '../../ui/toast';
import { UserInfoScreen } from './UserInfoScreen';

jest.mock('../../service/formUpload', () => ({ sendFormUpload: jest.fn() }));
jest.mock('../../platform/mediaPicker', () => ({
  ...jest.requireActual('../../platform/mediaPicker'),
  mediaPicker: { pickPhotos: jest.fn() },
}));

const mockRequest = fakeService();
const upload = sendFormUpload as jest.Mock;
const pickPhotos = mediaPicker.pickPhotos as jest.Mock;
const showToast = jest.spyOn(Toast, 'show');
const showLoading = jest.spyOn(Loading, 'show');
const hideLoading = jest.spyOn(Loading, 'hide');
const Stack = createStackNavigator();

const USER = {
  idcode: 3816402957,
  head: '',
  nickname: '老王',
  sex: 0,
  age: '45',
  city_id: '广东省,东莞市',
  company_name: '东莞王氏机械',
  company_url: '',
  company_position: '总经理',
  mobile: '13800000001',
  refresh_count: 20,
};
const FRESH = { ...USER, nickname: '王师傅', head: 'http://127.0.0.1/files/k1' };
const PHOTO = 'file:///photos/me.jpg';

async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openProfile(user: Record<string, unknown> = USER) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="UserInfo" component={UserInfoScreen} initialParams={user} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance();
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(500);
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`userInfo.${field}`), text);

const turn = (testID: string, rows: number) =>
  fireEvent.scroll(screen.getByTestId(`${testID}.list`), {
    nativeEvent: { contentOffset: { y: rows * ROW_HEIGHT } },
  });

const toasts = () => showToast.mock.calls.map(([text]) => text);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetCacheForTests();
  [showToast, showLoading, hideLoading, upload, pickPhotos].forEach((mock) => mock.mockReset());
  upload.mockResolvedValue('k1');
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (name: string) => {
    if (name === 'qiNiuToken') return { code: 200, data: { uptoken: 'up-token' } };
    if (name === 'userInfo') return { code: 200, data: FRESH };
    return { code: 200, data: null };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the change set', () => {
  it.each([
    ['nothing changed', async () => undefined],
    [
      'a nickname typed and deleted again',
      async () => {
        await type('nickname', '王师傅');
        await type('nickname', '');
      },
    ],
    ['a company website of blanks', async () => type('company_url', '   ')],
  ])('with %s, 保存 says 暂无更改 and sends nothing', async (_, edit) => {
    await openProfile();
    await edit();
    await press('userInfo.save');
    expect(toasts()).toEqual(['暂无更改']);
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the company website alone',
      'company_url',
      ' http://wang.cn ',
      { company_url: 'http://wang.cn' },
    ],
    ['a nickname, trimmed', 'nickname', '  王师傅 ', { nickname: '王师傅' }],
    [
      'a position with a blank inside',
      'company_position',
      '销售 经理',
      { company_position: '销售 经理' },
    ],
  ])('sends %s', async (_, field, text, changes) => {
    await openProfile();
    await type(field, text);
    await press('userInfo.save');
    expect(sent('updateUserInfo')).toEqual([changes]);
    expect(sent('qiNiuToken')).toEqual([]);
  });

  it.each([
    ['eight emoji of nickname, each one character', 'nickname', '🔧'.repeat(8), '🔧'.repeat(8)],
    ['a nickname of 13 emoji', 'nickname', '🔧'.repeat(13), '🔧'.repeat(12)],
    ['a company name of 60', 'company_name', '厂'.repeat(60), '厂'.repeat(50)],
    ['a position of 30', 'company_position', ` ${'职'.repeat(30)}`, ` ${'职'.repeat(20)}`],
    ['a website of 300', 'company_url', `http://${'a'.repeat(293)}`, `http://${'a'.repeat(193)}`],
  ])('keeps %s within the server limit', async (_, field, text, kept) => {
    await openProfile();
    await type(field, text);
    expect(screen.getByTestId(`userInfo.${field}`)).toHaveProp('value', kept);
    await press('userInfo.save');
    expect(sent('updateUserInfo')).toEqual([{ [field]: kept.trim() }]);
  });

  it('sends 男 chosen again as a change', async () => {
    await openProfile();
    await press('userInfo.sex');
    await press('userInfo.sexSheet.confirm');
    await press('userInfo.save');
    expect(sent('updateUserInfo')).toEqual([{ sex: 0 }]);
  });

  it('shows and sends the chosen sex, age and region', async () => {
    await openProfile({ ...USER, age: '', city_id: '' });
    expect(screen.getByText('点击选择年龄')).toBeVisible();
    expect(screen.getByText('点击选择区域')).toBeVisible();
    await press('userInfo.sex');
    await turn('userInfo.sexSheet.wheel', 1);
    await press('userInfo.sexSheet.confirm');
    await press('userInfo.age');
    await turn('userInfo.ageSheet.wheel', 16);
    await press('userInfo.ageSheet.confirm');
    const zhejiang = provinces.findIndex((p) => p.name === '浙江省');
    await press('userInfo.region');
    await turn('userInfo.regionSheet.province', zhejiang);
    await turn('userInfo.regionSheet.city', provinces[zhejiang]!.cities.indexOf('杭州市'));
    await press('userInfo.regionSheet.confirm');
    for (const shown of ['女', '30', '浙江省 杭州市'])
      expect(screen.getByText(shown)).toBeVisible();
    await press('userInfo.save');
    expect(sent('updateUserInfo')).toEqual([{ sex: 1, age: '30', city_id: '浙江省,杭州市' }]);
  });

  it('closes a sheet on 取消 without a change', async () => {
    await openProfile();
    await press('userInfo.age');
    await turn('userInfo.ageSheet.wheel', 3);
    await press('userInfo.ageSheet.cancel');
    expect(screen.getByText('45')).toBeVisible();
    await press('userInfo.save');
    expect(toasts()).toEqual(['暂无更改']);
  });
});

describe('saving', () => {
  it('shows the server record afterwards, keeps it without a token, and starts a new change set', async () => {
    await openProfile();
    await type('nickname', '王师傅');
    mockRequest.mockImplementation(async (name: string) =>
      name === 'userInfo'
        ? { code: 200, data: { ...FRESH, token: 'must-not-be-kept' } }
        : { code: 200, data: null },
    );
    await press('userInfo.save');
    expect(mockRequest.mock.calls.map(([name]) => name)).toEqual(['updateUserInfo', 'userInfo']);
    expect(await loadStorage(USER_INFO_KEY)).toEqual(v.parse(serviceTable.userInfo.reply, FRESH));
    expect(screen.getByTestId('userInfo.nickname')).toHaveProp('value', '王师傅');
    expect([showLoading.mock.calls.length, hideLoading.mock.calls.length]).toEqual([1, 1]);
    await press('userInfo.save');
    expect(toasts()).toEqual(['暂无更改']);
    expect(sent('updateUserInfo')).toHaveLength(1);
  });

  it('uploads a new avatar and sends its object name', async () => {
    pickPhotos.mockResolvedValue([{ uri: PHOTO }]);
    await openProfile();
    await press('userInfo.head');
    expect(pickPhotos).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('userInfo.avatar').props.source[0]?.uri).toBe(PHOTO);
    await press('userInfo.save');
    expect(upload).toHaveBeenCalledWith(PHOTO, expect.any(String), 'up-token', undefined);
    expect(sent('updateUserInfo')).toEqual([{ head: 'k1' }]);
  });

  it('says 已取消 when the library is left without a photo', async () => {
    pickPhotos.mockResolvedValue([]);
    await openProfile();
    await press('userInfo.head');
    expect(toasts()).toEqual(['已取消']);
    await press('userInfo.save');
    expect(toasts()).toEqual(['已取消', '暂无更改']);
  });

  it('keeps the change set after a refusal, and sends an uploaded avatar again without a transfer', async () => {
    pickPhotos.mockResolvedValue([{ uri: PHOTO }]);
    await openProfile();
    await press('userInfo.head');
    await type('nickname', '王师傅');
    mockRequest.mockImplementation(async (name: string) => {
      if (name === 'qiNiuToken') return { code: 200, data: { uptoken: 'up-token' } };
      if (name === 'updateUserInfo') throw new Error('昵称须为1到12个字');
      return { code: 200, data: FRESH };
    });
    await press('userInfo.save');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    mockRequest.mockImplementation(async (name: string) =>
      name === 'userInfo' ? { code: 200, data: FRESH } : { code: 200, data: { uptoken: 't' } },
    );
    await press('userInfo.save');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sent('updateUserInfo')).toEqual([
      { head: 'k1', nickname: '王师傅' },
      { head: 'k1', nickname: '王师傅' },
    ]);
  });

  it('tells a failed avatar upload and keeps everything for the next try', async () => {
    pickPhotos.mockResolvedValue([{ uri: PHOTO }]);
    upload.mockRejectedValueOnce(new Error('Network Error'));
    await openProfile();
    await press('userInfo.head');
    await press('userInfo.save');
    expect(toasts()).toEqual(['图片上传失败，请重试']);
    expect(sent('updateUserInfo')).toEqual([]);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    await press('userInfo.save');
    expect(sent('updateUserInfo')).toEqual([{ head: 'k1' }]);
  });

  it('sends one save for a double tap', async () => {
    let answer!: (value: unknown) => void;
    mockRequest.mockImplementation((name: string) =>
      name === 'updateUserInfo'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve({ code: 200, data: FRESH }),
    );
    await openProfile();
    await type('nickname', '王师傅');
    await fireEvent.press(screen.getByTestId('userInfo.save'));
    await fireEvent.press(screen.getByTestId('userInfo.save'));
    await act(async () => answer({ code: 200, data: null }));
    await advance();
    expect(sent('updateUserInfo')).toHaveLength(1);
  });
});
