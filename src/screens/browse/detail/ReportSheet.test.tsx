import { fireEvent, screen } from '@testing-library/react-native';

import { forgetMissingExtensions } from '../../../service/extensions';
import { answer, fakeService, sent } from '../../../testing/fakeService';
import { sellerCardRecord } from '../../../testing/records';
import { freshEachTest, passTime, press, renderScreen } from '../../../testing/renderScreen';
import { centerToast, Toast } from '../../../ui/toast';
import { DetailScreen } from '../DetailScreen';

jest.mock('../../../ui/toast', () => ({ Toast: { show: jest.fn() }, centerToast: jest.fn() }));
jest.mock('../../../app/linking', () => ({ takeLinkedListing: () => false }));

fakeService();
freshEachTest();
beforeEach(() => forgetMissingExtensions());

const listing = (mine: 0 | 1) => ({ id: 5, title: '海天注塑机', price: 950, is_my_device: mine });

const openDetail = async (replies: Parameters<typeof answer>[0] = {}) => {
  answer({
    getDeviceInfoById: listing(0),
    getDeviceMsg: [],
    getSellerCard: sellerCardRecord(),
    ...replies,
  });
  await renderScreen(DetailScreen, { name: 'Detail', params: { id: 5 } });
};

describe('reporting a listing from its detail', () => {
  it.each([
    ['another seller’s listing', 0, true],
    ['one’s own listing', 1, false],
  ] as const)('offers "举报" on %s', async (_case, mine, shown) => {
    await openDetail({ getDeviceInfoById: listing(mine) });
    expect(screen.queryByTestId('detail.report') !== null).toBe(shown);
  });

  it.each([
    ['a reason alone', 3, '', ''],
    ['其他 with the words, trimmed', 5, '  电话是空号 ', '电话是空号'],
  ] as const)('sends %s, then closes', async (_case, reason, typed, content) => {
    await openDetail({ reportDevice: null });
    await press('detail.report');
    await press(`report.reason.${reason}`);
    if (typed) await fireEvent.changeText(screen.getByTestId('report.text'), typed);
    await press('report.submit');
    expect(sent('reportDevice')).toEqual([{ device_id: 5, reason, content }]);
    expect(Toast.show).toHaveBeenCalledWith('举报成功');
    await passTime(1000);
    expect(screen.queryByTestId('report.submit')).toBeNull();
  });

  it('asks for words with 其他, and counts them against 200', async () => {
    await openDetail({ reportDevice: null });
    await press('detail.report');
    expect(screen.queryByTestId('report.text')).toBeNull();
    await press('report.reason.5');
    await press('report.submit');
    expect(centerToast).toHaveBeenCalledWith('请填写举报说明');
    await fireEvent.changeText(screen.getByTestId('report.text'), '假'.repeat(230));
    expect(screen.getByTestId('report.count')).toHaveTextContent('200/200');
    expect(sent('reportDevice')).toEqual([]);
  });

  it('keeps the reason and the words when the server refuses, and sends once a tap', async () => {
    let refuse: (error: Error) => void = () => undefined;
    await openDetail({
      reportDevice: () => new Promise((_resolve, reject) => (refuse = reject)),
    });
    await press('detail.report');
    await press('report.reason.5');
    await fireEvent.changeText(screen.getByTestId('report.text'), '图片不是实物');
    await press('report.submit');
    await press('report.submit');
    expect(sent('reportDevice')).toHaveLength(1);
    refuse(new Error('您已举报过该设备'));
    await passTime();
    expect(screen.getByTestId('report.text')).toHaveDisplayValue('图片不是实物');
    expect(screen.getByTestId('report.reason.5')).toBeChecked();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('hides "举报" once the server turns out not to have reports', async () => {
    await openDetail({ reportDevice: new Error('未实现') });
    await press('detail.report');
    await press('report.reason.1');
    await press('report.submit');
    expect(sent('reportDevice')).toHaveLength(1);
    expect(screen.queryByTestId('detail.report')).toBeNull();
  });
});
