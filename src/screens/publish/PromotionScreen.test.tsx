import { fireEvent, screen } from '@testing-library/react-native';

import { passTime, renderScreen } from '../../testing/renderScreen';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { userRecord } from '../../testing/records';
import { PromotionScreen } from './PromotionScreen';

const mockRequest = fakeService();

const attr = (changes: object = {}) => ({
  title: '海天注塑机',
  speed: 0.1,
  useable_key_count: 1,
  useable_refresh_count: 8,
  plan_total_count: 0,
  plan_dairy_count: 0,
  plan_interval: 0,
  ...changes,
});

beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
});
afterEach(() => jest.useRealTimers());

const open = () => renderScreen(PromotionScreen, { name: 'SoftTips', params: { device_id: 12 } });
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await passTime();
};
const typeKeyword = async (text: string) => {
  await press('softTips.addKeyword');
  await fireEvent.changeText(screen.getByTestId('keywordDialog.input'), text);
  await press('keywordDialog.confirm');
};

describe('promotion settings', () => {
  it('shows the bound keywords chosen and keeps their ids when saving', async () => {
    answer({
      getDevicePropAttr: attr({ plan_total_count: 5, plan_dairy_count: 2, plan_interval: 5400 }),
      getKeyByDeviceId: [{ id: 7, key: '压机' }],
      userInfo: userRecord(),
      setDevicePropAttr: null,
    });
    await open();
    expect(sent('getDevicePropAttr')).toEqual([{ device_id: 12 }]);
    expect(screen.getByTestId('softTips.keyword.0')).toHaveTextContent('压机');
    expect(screen.getByTestId('softTips.intervalText')).toHaveTextContent('90分钟');
    // 0.1 + one keyword (0.2) + a daily count of 2 (0.02)
    expect(screen.getByTestId('softTips.level')).toHaveTextContent('中');

    await typeKeyword('冲床');
    expect(screen.getByTestId('softTips.level')).toHaveTextContent('高');
    await press('softTips.save');
    expect(sent('setDevicePropAttr')).toEqual([
      {
        refresh_dairy: 1,
        key_ids: [7],
        add_keys: ['冲床'],
        plan_total_count: 5,
        plan_dairy_count: 2,
        plan_interval: 5400,
        device_id: 12,
      },
    ]);
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
  });

  it('asks for a purchase once no keyword is left, and refuses an empty one', async () => {
    answer({
      getDevicePropAttr: attr({ useable_key_count: 0 }),
      getKeyByDeviceId: [],
      userInfo: userRecord(),
    });
    await open();
    expect(screen.getByTestId('softTips.keywords.warning')).toHaveTextContent('当前关键词数量不足');
    await typeKeyword('   ');
    expect(screen.getByText('关键词不能为空')).toBeOnTheScreen();
    expect(screen.getByTestId('keywordDialog')).toBeOnTheScreen();
    await typeKeyword('冲床');
    expect(screen.getByText('关键词个数不足，请购买')).toBeOnTheScreen();
    expect(screen.queryByTestId('softTips.keyword.0')).not.toBeOnTheScreen();
    await press('softTips.addKeyword');
    expect(screen.getByTestId('keywordDialog.input').props.value).toBe('冲床');
  });

  it('does not save while the bound keywords could not be loaded', async () => {
    answer({
      getDevicePropAttr: attr(),
      getKeyByDeviceId: () => Promise.reject(new Error('offline')),
      userInfo: userRecord(),
      setDevicePropAttr: null,
    });
    await open();
    await press('softTips.save');
    expect(sent('setDevicePropAttr')).toEqual([]);
    expect(screen.getByText('已绑定的关键词未能加载，请稍后重试')).toBeOnTheScreen();
    expect(sent('getKeyByDeviceId')).toHaveLength(2);
  });

  it('names its bar, fields and switch for screen readers', async () => {
    answer({ getDevicePropAttr: attr(), getKeyByDeviceId: [], userInfo: userRecord() });
    await open();
    const bar = screen.getByRole('progressbar', { name: '成交速度' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 11, text: '低' });
    const fields: [string, string][] = [
      ['每日消耗的刷新次数', 'softTips.daily.input'],
      ['消耗的总次数', 'softTips.total.input'],
    ];
    for (const [name, testID] of fields) {
      expect(screen.getByLabelText(name)).toBe(screen.getByTestId(testID));
    }
    expect(screen.getByRole('switch', { name: '每天刷新' })).toBeOnTheScreen();
  });
});
