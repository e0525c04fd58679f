import type { WeChatSdk } from './types';

// This build carries no native WeChat binding, so WeChat counts as not installed.
export const wechat: WeChatSdk = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
};
