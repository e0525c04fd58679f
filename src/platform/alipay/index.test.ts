import { Platform } from 'react-native';

import { Toast } from '../../ui/toast';
import { createAlipay, NO_ALIPAY_TEXT } from './index';

jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() } }));

// Stands in for @uiw/react-native-alipay's native module, which answers with Alipay's result map.
function nativeModule(answer: Partial<Record<'resultStatus' | 'result' | 'memo', unknown>> | null) {
  return { alipay: jest.fn(async () => answer), setAlipayScheme: jest.fn() };
}

const ORDER = 'app_id=2021000000000042&biz_content=%7B%7D&sign=abc';

describe('Alipay on phones, at the native module', () => {
  it('hands the order string over unchanged and returns Alipay’s result', async () => {
    const native = nativeModule({
      resultStatus: '9000',
      result: '{"alipay_trade_app_pay_response":{}}',
      memo: '',
    });
    await expect(createAlipay(native).pay(ORDER)).resolves.toEqual({
      resultStatus: '9000',
      result: '{"alipay_trade_app_pay_response":{}}',
      memo: '',
    });
    expect(native.alipay).toHaveBeenCalledWith(ORDER);
  });

  it.each([
    ['a numeric status', { resultStatus: 6001 }, { resultStatus: '6001', result: '', memo: '' }],
    ['no answer at all', null, { resultStatus: '', result: '', memo: '' }],
  ])('reads %s as texts', async (_name, answer, expected) => {
    await expect(createAlipay(nativeModule(answer)).pay(ORDER)).resolves.toEqual(expected);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('sets the return scheme on %s only', (os, times) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const native = nativeModule(null);
      createAlipay(native).setAlipayScheme('alipay2021000000000042');
      expect(native.setAlipayScheme).toHaveBeenCalledTimes(times);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('says there is no Alipay in a build without the module, and fails the payment', async () => {
    await expect(createAlipay(undefined).pay(ORDER)).resolves.toEqual({
      resultStatus: '4000',
      result: '',
      memo: NO_ALIPAY_TEXT,
    });
    expect(Toast.show).toHaveBeenCalledWith(NO_ALIPAY_TEXT);
  });
});
