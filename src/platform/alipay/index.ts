import { Toast } from '../../ui/toast';
import type { AlipayConfirmer, AlipayResult, AlipaySdk } from './types';

export const NO_ALIPAY_TEXT = '当前版本未接入支付宝，请选择微信支付';

const NOT_IN_BUILD: AlipayResult = { resultStatus: '4000', result: '', memo: NO_ALIPAY_TEXT };

// This build carries no native Alipay binding: a payment says so and fails. The message stands at
// the bottom, apart from the purchase screen's own "支付失败" in the middle.
export const alipay: AlipaySdk = {
  setAlipayScheme() {},
  async pay() {
    Toast.show(NO_ALIPAY_TEXT);
    return NOT_IN_BUILD;
  },
};

// Alipay notifies the server itself; only the browser stand-in uses a confirmer.
export function setAlipayConfirmer(_confirm: AlipayConfirmer | null): void {}
