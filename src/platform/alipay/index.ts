import { centerToast } from '../../ui/toast';
import type { AlipayConfirmer, AlipayResult, AlipaySdk } from './types';

export const NO_ALIPAY_TEXT = '当前版本未接入支付宝，请选择微信支付';

const NOT_IN_BUILD: AlipayResult = { resultStatus: '4000', result: '', memo: NO_ALIPAY_TEXT };

// This build carries no native Alipay binding: a payment says so and fails.
export const alipay: AlipaySdk = {
  setAlipayScheme() {},
  async pay() {
    centerToast(NO_ALIPAY_TEXT);
    return NOT_IN_BUILD;
  },
};

// Alipay notifies the server itself; only the browser stand-in uses a confirmer.
export function setAlipayConfirmer(_confirm: AlipayConfirmer | null): void {}
