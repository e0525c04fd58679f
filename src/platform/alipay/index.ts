import { NativeModules, Platform } from 'react-native';

import { Toast } from '../../ui/toast';
import type { AlipayConfirmer, AlipayResult, AlipaySdk } from './types';

// Alipay on phones through @uiw/react-native-alipay's native module "RNAlipay". We call the module
// as its own JS layer does, without that layer's logging of the module at import.
type NativeAlipay = {
  alipay(orderString: string): Promise<Partial<Record<keyof AlipayResult, unknown>> | null>;
  setAlipayScheme(scheme: string): void;
};

export const NO_ALIPAY_TEXT = '当前版本未接入支付宝，请选择微信支付';

const NOT_IN_BUILD: AlipayResult = { resultStatus: '4000', result: '', memo: NO_ALIPAY_TEXT };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export function createAlipay(native: NativeAlipay | undefined): AlipaySdk {
  return {
    // Only iOS needs the scheme: Android's SDK returns to the calling activity.
    setAlipayScheme(scheme) {
      if (native && Platform.OS === 'ios') native.setAlipayScheme(scheme);
    },
    async pay(orderString) {
      // A build without the module (Expo Go) says so, apart from the screen's own "支付失败".
      if (!native) {
        Toast.show(NO_ALIPAY_TEXT);
        return NOT_IN_BUILD;
      }
      const result = (await native.alipay(orderString)) ?? {};
      return {
        resultStatus: text(result.resultStatus),
        result: text(result.result),
        memo: text(result.memo),
      };
    },
  };
}

export const alipay: AlipaySdk = createAlipay(NativeModules.RNAlipay as NativeAlipay | undefined);

// Alipay notifies the server itself; only the browser stand-in uses a confirmer.
export function setAlipayConfirmer(_confirm: AlipayConfirmer | null): void {}
