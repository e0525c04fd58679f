import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../ui/OverlayHost';
import { alipay, setAlipayConfirmer } from './index.web';
import type { AlipayResult } from './types';

const ORDER =
  'app_id=2021004100000000&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'ZK1', total_amount: '226.00' })) +
  '&sign=AB';

beforeEach(async () => {
  await render(<OverlayHost />);
});
afterEach(() => setAlipayConfirmer(null));

async function payAndAnswer(button: 'success' | 'cancel'): Promise<AlipayResult> {
  let pending!: Promise<AlipayResult>;
  await act(async () => {
    pending = alipay.pay(ORDER);
  });
  expect(screen.getByText('模拟支付宝')).toBeOnTheScreen();
  expect(screen.getByText('¥226.00')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId(`alipayStub.${button}`));
  let result!: AlipayResult;
  await act(async () => {
    result = await pending;
  });
  expect(screen.queryByTestId('alipayStub')).not.toBeOnTheScreen();
  return result;
}

describe('Alipay stand-in sheet', () => {
  const warn = jest.spyOn(console, 'warn');
  beforeEach(() => warn.mockImplementation(() => {}));

  it.each([
    ['paid and confirmed', 'success', async () => {}, '9000', [[ORDER]]],
    ['cancelled', 'cancel', async () => {}, '6001', []],
    [
      'paid but refused by the server',
      'success',
      async () => {
        throw new Error('refused');
      },
      '4000',
      [[ORDER]],
    ],
  ] as const)('%s: resultStatus %s', async (_, button, confirmImpl, status, calls) => {
    const confirm = jest.fn(confirmImpl);
    setAlipayConfirmer(confirm);
    expect((await payAndAnswer(button)).resultStatus).toBe(status);
    expect(confirm.mock.calls).toEqual(calls);
  });

  it('without a confirmation set up, a payment is not reported as paid', async () => {
    expect((await payAndAnswer('success')).resultStatus).toBe('4000');
  });
});
