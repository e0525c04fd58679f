import type { PaymentConfirmer, WeChatSdk } from './types';

const notInBuild = () =>
  Promise.reject(new Error('WeChat is not installed: this build has no WeChat SDK'));

// This build carries no native WeChat binding, so WeChat counts as not installed.
export const wechat: WeChatSdk = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  shareImage: notInBuild,
  pay: notInBuild,
  addListener: () => ({ remove() {} }),
};

// The real provider notifies the server itself; only the browser stand-in uses a confirmer.
export function setPaymentConfirmer(_confirm: PaymentConfirmer | null): void {}
