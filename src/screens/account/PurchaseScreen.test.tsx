import { act, fireEvent, screen } from '@testing-library/react-native';

import { alipayPay } from '../../service/alipay';
import { onWeChatResponse, wechatPay } from '../../service/wechat';
import { passTime, renderScreen } from '../../testing/renderScreen';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { PurchaseScreen } from './PurchaseScreen';

const mockRequest = fakeService();

jest.mock('../../service/alipay', () => ({ alipayPay: jest.fn() }));
jest.mock('../../service/wechat', () => ({ wechatPay: jest.fn(), onWeChatResponse: jest.fn() }));

const WECHAT_RECORD = {
  appid: 'wx0f1e2d3c4b5a6978',
  partnerid: '1900000109',
  prepayid: 'wx201',
  noncestr: 'n1',
  timestamp: '1490840662',
  package: 'Sign=WXPay',
  sign: 'S1',
};

beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
  jest.mocked(wechatPay).mockReset().mockResolvedValue(true);
  jest
    .mocked(onWeChatResponse)
    .mockReset()
    .mockReturnValue(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = () =>
  renderScreen(PurchaseScreen, {
    params: { nickname: '老王', head: '', mobile: '13800000001', sex: 0 },
  });
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await passTime();
};

describe('prop purchase', () => {
  it('asks to choose first and opens no sheet', async () => {
    await open();
    await press('memberBuy.buy');
    expect(screen.getByText('请选择商品')).toBeOnTheScreen();
    expect(screen.queryByTestId('memberBuy.sheet')).not.toBeOnTheScreen();
  });

  it('pays 3 keywords with WeChat: the record goes to WeChat as the wrapper takes it', async () => {
    answer({ buyProp: WECHAT_RECORD });
    await open();
    await press('memberBuy.package.1.3');
    await press('memberBuy.buy');
    await press('memberBuy.payNow');
    expect(sent('buyProp')).toEqual([{ type_pay: 0, key_conf: { count: 3, price: 92 } }]);
    expect(wechatPay).toHaveBeenCalledWith({
      appId: 'wx0f1e2d3c4b5a6978',
      partnerId: '1900000109',
      prepayId: 'wx201',
      nonceStr: 'n1',
      timeStamp: '1490840662',
      package: 'Sign=WXPay',
      sign: 'S1',
    });
    expect(screen.queryByTestId('memberBuy.sheet')).not.toBeOnTheScreen();
  });

  it('says "支付成功" once for a successful WeChat payment response, and nothing for others', async () => {
    await open();
    const [[listener]] = jest.mocked(onWeChatResponse).mock.calls;
    await act(async () => {
      listener!({ type: 'SendMessageToWX.Resp', errCode: 0 });
      listener!({ type: 'PayReq.Resp', errCode: -2 });
    });
    expect(screen.queryByText('支付成功')).not.toBeOnTheScreen();
    await act(async () => listener!({ type: 'PayReq.Resp', errCode: 0 }));
    expect(screen.getAllByText('支付成功')).toHaveLength(1);
  });

  it.each([
    ['9000', '支付成功'],
    ['6001', '支付已取消'],
    ['4000', '支付失败'],
    ['8000', '支付结果确认中，请稍后查看'],
    ['6004', '支付结果确认中，请稍后查看'],
  ])('with Alipay, result %s shows "%s"', async (resultStatus, text) => {
    answer({ buyProp: 'app_id=1&biz_content=x&sign=y' });
    jest.mocked(alipayPay).mockResolvedValue({ resultStatus, result: '', memo: '' });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    await press('memberBuy.package.0.100');
    await press('memberBuy.package.1.2');
    await press('memberBuy.buy');
    await press('memberBuy.pay.alipay');
    await press('memberBuy.payNow');
    expect(sent('buyProp')).toEqual([
      {
        type_pay: 1,
        refresh_times_conf: { times: 100, price: 148 },
        key_conf: { count: 2, price: 78 },
      },
    ]);
    expect(alipayPay).toHaveBeenCalledWith('app_id=1&biz_content=x&sign=y');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('memberBuy.sheet')).not.toBeOnTheScreen();
  });

  it('keeps the sheet open and starts no payment when buyProp is refused', async () => {
    answer({ buyProp: () => Promise.reject(new Error('价格与套餐不符')) });
    await open();
    await press('memberBuy.package.0.50');
    await press('memberBuy.buy');
    await press('memberBuy.payNow');
    expect(wechatPay).not.toHaveBeenCalled();
    expect(screen.getByTestId('memberBuy.sheet')).toBeOnTheScreen();
  });
});
