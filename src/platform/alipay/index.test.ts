import { Toast } from '../../ui/toast';
import { alipay, NO_ALIPAY_TEXT } from './index';

jest.mock('../../ui/toast', () => ({ Toast: { show: jest.fn() } }));

describe('Alipay on phones of this build', () => {
  it('says there is no Alipay and reports the payment as failed', async () => {
    await expect(alipay.pay('app_id=1&sign=x')).resolves.toEqual({
      resultStatus: '4000',
      result: '',
      memo: NO_ALIPAY_TEXT,
    });
    expect(Toast.show).toHaveBeenCalledWith(NO_ALIPAY_TEXT);
  });
});
