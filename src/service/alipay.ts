import { alipay } from '../platform/alipay';
import type { AlipayResult } from '../platform/alipay/types';
import { appSettings } from './appSettings';

export type { AlipayResult };

/** The scheme by which Alipay returns to the app: "alipay" and the Alipay app id. */
export function setAlipayScheme(): void {
  alipay.setAlipayScheme(`alipay${appSettings.ali_pay}`);
}

/** Hands the order string to Alipay unchanged; never rejects. */
export async function alipayPay(orderString: string): Promise<AlipayResult> {
  try {
    return await alipay.pay(orderString);
  } catch (error) {
    return { resultStatus: '4000', result: '', memo: error instanceof Error ? error.message : '' };
  }
}
