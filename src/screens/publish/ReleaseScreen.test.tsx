import { type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mediaPicker } from '../../platform/mediaPicker';
import { sendFormUpload } from '../../service/formUpload';
import { removeToken, setToken } from '../../service/tokenStore';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { press, renderScreen } from '../../testing/renderScreen';
import { centerToast } from '../../ui/toast';
import { ReleaseScreen } from './ReleaseScreen';
import { ROW_HEIGHT } from '../../components/Wheel';

jest.mock('../../service/formUpload', () => ({ sendFormUpload: jest.fn() }));
jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() }, centerToast: jest.fn() }));
jest.mock('../../platform/mediaPicker', () => ({
  ...jest.requireActual('../../platform/mediaPicker'),
  mediaPicker: {
    takePhoto: jest.fn(),
    pickPhotos: jest.fn(),
    recordVideo: jest.fn(),
    pickVideo: jest.fn(),
  },
}));

fakeService();
const upload = jest.mocked(sendFormUpload);
const picker = jest.mocked(mediaPicker);

const trades = [
  { id: 1, name: '五金' },
  { id: 2, name: '塑料' },
];

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

const Blank = () => null;
const routes = { TabPanel: Blank, PublicManger: Blank, SoftTips: Blank, Login: Blank };
let shown: Awaited<ReturnType<typeof renderScreen>> | undefined;

async function openForm(params?: object) {
  shown = await renderScreen(ReleaseScreen, { name: 'TabRelease', params, routes });
}

const stack = () =>
  (shown?.navigation.getRootState() as NavigationState).routes.map(({ name, params }) => ({
    name,
    params,
  }));

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Opens a choice sheet, turns its wheel by `rows`, and presses "确定". */
async function choose(row: string, sheet: string, rows: number[] = []) {
  await press(row);
  const wheels = rows.length > 1 ? [`${sheet}.province`, `${sheet}.city`] : [`${sheet}.wheel`];
  for (const [i, turned] of rows.entries()) {
    await fireEvent.scroll(screen.getByTestId(`${wheels[i]}.list`), {
      nativeEvent: { contentOffset: { y: turned * ROW_HEIGHT } },
    });
  }
  await press(`${sheet}.confirm`);
}

async function addPhotos(...uris: string[]) {
  picker.pickPhotos.mockResolvedValueOnce(uris.map((uri) => ({ uri })));
  await fireEvent.press(screen.getByLabelText('添加图片'));
  await fireEvent.press(screen.getByText('选择相册'));
  await settle();
}

/** Everything the checks ask for, on a new form. */
async function fillForm() {
  await choose('release.trade', 'release.industrySheet', [1]);
  await type('release.title', '二手 ');
  await type('release.title', '二手 注塑机 ');
  await type('release.content', '九成新 ');
  await addPhotos('file:///cache/one.jpg', 'file:///cache/two.jpg');
  await fireEvent(screen.getByTestId('release.videoSwitch'), 'valueChange', false);
  await type('release.origin', ' 宁波');
  await choose('release.year', 'release.yearSheet', [28]);
  await type('release.mobile', '13512345678');
  await choose('release.region', 'release.regionSheet', [10, 0]);
  await type('release.price', '12.345');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setToken('seller-token');
  answer({ getAllTrade: trades, qiNiuToken: { uptoken: 'up-token' }, createDevice: 77 });
  let next = 0;
  upload.mockImplementation(async (_path, _key, _token, onProgress) => {
    onProgress?.(50, 100);
    return `name${++next}`;
  });
});
afterEach(() => jest.useRealTimers());

describe('release form', () => {
  it('leads to login when opened without one, as the raised tab does', async () => {
    removeToken();
    await openForm();
    expect(stack().map((route) => route.name)).toEqual(['Login']);
    setToken('seller-token');
    await openForm();
    expect(stack().map((route) => route.name)).toEqual(['TabRelease']);
  });

  it('opens as a new listing: 180 days, on the shelf, and asks for the industry first', async () => {
    await openForm();
    expect(screen.getByText('180天')).toBeOnTheScreen();
    expect(screen.getByTestId('release.status')).toHaveProp('value', true);
    await press('release.submit');
    expect(centerToast).toHaveBeenCalledWith('请选择行业');
    expect(sent('qiNiuToken')).toEqual([]);
  });

  it('uploads the new photos, sends the listing and hands over to the promotion settings', async () => {
    await openForm();
    await fillForm();
    expect(screen.getByText('浙江省 杭州市')).toBeOnTheScreen();
    expect(screen.getByTestId('release.price')).toHaveProp('value', '12.34');
    await press('release.submit');

    expect(upload.mock.calls.map(([path, , token]) => [path, token])).toEqual([
      ['file:///cache/one.jpg', 'up-token'],
      ['file:///cache/two.jpg', 'up-token'],
    ]);
    expect(sent('createDevice')).toEqual([
      expect.objectContaining({
        trade_id: 2,
        trade: '塑料',
        type: 0,
        title: '二手 注塑机',
        content: '九成新 ',
        place_of_origin: '宁波',
        production_period: '2018',
        mobile: '13512345678',
        city_id: '浙江省,杭州市',
        expiry_date: '180',
        status: 1,
        imgs: ['name1', 'name2'],
        video: '',
        price: '12.34',
        count: '',
      }),
    ]);
    expect(stack()).toEqual([
      { name: 'TabPanel', params: undefined },
      { name: 'SoftTips', params: { device_id: 77, hy: 2 } },
    ]);
    expect(screen.queryByTestId('loading.layer')).toBeNull();
  });

  it('shows the upload progress on the loading layer while photos go up', async () => {
    let finish: (name: string) => void = () => undefined;
    upload.mockImplementationOnce((_p, _k, _t, onProgress) => {
      onProgress?.(3 * 1024 * 1024, 4 * 1024 * 1024);
      return new Promise<string>((resolve) => (finish = resolve));
    });
    await openForm();
    await fillForm();
    await press('release.submit');
    expect(screen.getByText('上传中 1/2')).toBeOnTheScreen();
    expect(screen.getByText('3.0 MB / 4.0 MB')).toBeOnTheScreen();
    await act(async () => finish('first'));
    await settle();
    expect(sent('createDevice')).toHaveLength(1);
  });

  it('sends once for a double tap on "发布"', async () => {
    upload.mockImplementationOnce(
      () => new Promise<string>((resolve) => setTimeout(() => resolve('slow'), 1000)),
    );
    await openForm();
    await fillForm();
    await fireEvent.press(screen.getByTestId('release.submit'));
    await fireEvent.press(screen.getByTestId('release.submit'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sent('qiNiuToken')).toHaveLength(1);
    expect(sent('createDevice')).toHaveLength(1);
  });

  it.each([
    ['a failed upload', () => upload.mockRejectedValueOnce(new Error('timeout of 120000ms'))],
    ['two photos with one name', () => upload.mockResolvedValue('same')],
  ])('ends %s with a message, sends nothing and keeps the form', async (_label, arrange) => {
    arrange();
    await openForm();
    await fillForm();
    await press('release.submit');
    expect(centerToast).toHaveBeenCalledWith('图片上传失败，请重试');
    expect(sent('createDevice')).toEqual([]);
    expect(screen.queryByTestId('loading.layer')).toBeNull();
    expect(screen.getByTestId('release.title')).toHaveProp('value', '二手 注塑机 ');
    expect(screen.getByTestId('release.photos.photo1')).toBeOnTheScreen();

    upload.mockReset().mockResolvedValueOnce('a').mockResolvedValueOnce('b');
    await press('release.submit');
    expect(sent('qiNiuToken')).toHaveLength(2);
    expect(sent('createDevice')).toEqual([expect.objectContaining({ imgs: ['a', 'b'] })]);
  });

  it('neither checks nor uploads a video picked before the video switch went off', async () => {
    picker.pickVideo.mockResolvedValueOnce([{ uri: 'file:///cache/clip.mp4' }]);
    await openForm();
    await fireEvent.press(screen.getByLabelText('添加视频'));
    await fireEvent.press(screen.getByText('选择相册'));
    await settle();
    await fillForm();
    await press('release.submit');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(sent('createDevice')).toEqual([expect.objectContaining({ video: '' })]);
  });

  it('edits a listing: shows its record, uploads nothing stored and sends every field back', async () => {
    answer({
      getAllTrade: trades,
      qiNiuToken: { uptoken: 'up-token' },
      updateDevice: null,
      getDeviceInfoById: {
        id: 9,
        type: 1,
        title: '旧注塑机',
        content: '能开机',
        trade_id: 2,
        trade: '塑料',
        brand: '海天',
        model: '',
        specifications: '',
        place_of_origin: '宁波',
        production_period: '2015',
        price: 8000,
        count: 3,
        mobile: '13512345678',
        city_id: '浙江省,宁波市',
        expiry_date: 360,
        status: 0,
        imgs: ['http://127.0.0.1/files/abc65536', 'http://127.0.0.1/files/def70000'],
        video: '',
        is_collect: 0,
      },
    });
    await openForm({ device_id: 9 });
    expect(sent('getDeviceInfoById')).toEqual([{ id: 9 }]);
    expect(screen.getByText('360天')).toBeOnTheScreen();
    expect(screen.getByTestId('release.status')).toHaveProp('value', false);
    expect(screen.getByTestId('release.videoSwitch')).toHaveProp('value', false);
    expect(screen.getByTestId('release.kind.demand')).toBeChecked();

    await type('release.price', '7500');
    await press('release.submit');
    expect(upload).not.toHaveBeenCalled();
    expect(sent('updateDevice')).toEqual([
      expect.objectContaining({
        id: 9,
        type: 1,
        title: '旧注塑机',
        expiry_date: '360',
        status: 0,
        count: '3',
        price: '7500',
        imgs: ['abc65536', 'def70000'],
        video: '',
        is_collect: 0,
      }),
    ]);
    expect(stack()).toEqual([
      { name: 'TabPanel', params: undefined },
      { name: 'PublicManger', params: { index: 1 } },
      { name: 'SoftTips', params: { device_id: 9, hy: 2 } },
    ]);
  });

  it('keeps the edit id when the record does not load, so a send updates that listing', async () => {
    answer({
      getAllTrade: trades,
      qiNiuToken: { uptoken: 'up-token' },
      getDeviceInfoById: new Error('设备不存在'),
      updateDevice: null,
    });
    await openForm({ device_id: 9 });
    expect(screen.getByText('180天')).toBeOnTheScreen();
    await fillForm();
    await press('release.submit');
    expect(sent('createDevice')).toEqual([]);
    expect(sent('updateDevice')).toEqual([expect.objectContaining({ id: 9 })]);
  });
});

describe('what the fields keep', () => {
  it.each([
    ['a third decimal', 'release.price', ['176000.55', '176000.555'], '176000.55'],
    ['letters', 'release.price', ['a', 'ab', 'abc'], ''],
    ['a letter after a digit', 'release.price', ['5', '5a'], '5'],
    ['30 digits of price', 'release.price', ['1'.repeat(30)], '1'.repeat(10)],
    ['a unit after the quantity', 'release.count', ['2', '2台'], '2'],
    ['30 digits of quantity', 'release.count', ['9'.repeat(30)], '9'.repeat(9)],
    ['a pasted number with blanks', 'release.mobile', ['136 1234 0001'], '13612340001'],
    ['60 characters of origin', 'release.origin', ['地'.repeat(60)], '地'.repeat(50)],
    ['31 emoji of title', 'release.title', ['🔧'.repeat(31)], '🔧'.repeat(30)],
  ])('%s: %s shows what it keeps', async (_case, testID, keystrokes, shown) => {
    await openForm();
    for (const text of keystrokes) await type(testID, text);
    expect(screen.getByTestId(testID)).toHaveProp('value', shown);
  });

  it('sends the price and the quantity that their fields show', async () => {
    await openForm();
    await fillForm();
    await type('release.price', '176000.55');
    await type('release.price', '176000.555');
    await type('release.count', '2台');
    await press('release.submit');
    expect(sent('createDevice')).toEqual([
      expect.objectContaining({ price: '176000.55', count: '2' }),
    ]);
  });

  it('counts the description and refuses one over 2000 characters before any upload', async () => {
    await openForm();
    await fillForm();
    await type('release.content', '述'.repeat(10000));
    expect(screen.getByTestId('release.contentCount')).toHaveTextContent('10000/2000');
    await press('release.submit');
    expect(centerToast).toHaveBeenCalledWith('产品描述不能超过2000字');
    expect(sent('qiNiuToken')).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the loading layer while publishing', () => {
  const MB = 1024 * 1024;

  it('counts the video from the start and says 发布中 once every file is up', async () => {
    const finishes: (() => void)[] = [];
    upload.mockImplementation(
      (_path, key) => new Promise<string>((resolve) => finishes.push(() => resolve(key))),
    );
    let created: (id: number) => void = () => undefined;
    answer({
      getAllTrade: trades,
      qiNiuToken: { uptoken: 'up-token' },
      createDevice: () => new Promise<number>((resolve) => (created = resolve)),
    });
    picker.pickVideo.mockResolvedValueOnce([{ uri: 'file:///cache/clip.mp4', size: 6 * MB }]);
    await openForm();
    await fillForm();
    await fireEvent(screen.getByTestId('release.videoSwitch'), 'valueChange', true);
    await fireEvent.press(screen.getByLabelText('添加视频'));
    await fireEvent.press(screen.getByText('选择相册'));
    await settle();
    picker.pickPhotos.mockResolvedValueOnce([{ uri: 'file:///cache/three.jpg', size: 2 * MB }]);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await fireEvent.press(screen.getByText('选择相册'));
    await settle();

    await press('release.submit');
    expect(screen.getByText('上传中 0/4')).toBeOnTheScreen();
    expect(screen.getByText('0.0 MB / 8.0 MB')).toBeOnTheScreen();

    for (const finish of finishes.splice(0)) await act(async () => finish());
    await settle();
    expect(screen.getByText('上传中 3/4')).toBeOnTheScreen();
    for (const finish of finishes.splice(0)) await act(async () => finish());
    await settle();
    expect(sent('createDevice')).toHaveLength(1);
    expect(screen.getByText('发布中')).toBeOnTheScreen();
    expect(screen.queryByText(/上传中/)).toBeNull();

    await act(async () => created(78));
    await settle();
    expect(screen.queryByTestId('loading.layer')).toBeNull();
  });
});
