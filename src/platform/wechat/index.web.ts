import type { WeChatSdk } from './types';

// Development stand-in for the browser build and its tests; not a phone's behaviour.
const NOT_INSTALLED_KEY = 'zelkor.dev.wechatNotInstalled';

function markedNotInstalled(): boolean {
  try {
    return globalThis.localStorage?.getItem(NOT_INSTALLED_KEY) === '1';
  } catch {
    return false;
  }
}

export const wechat: WeChatSdk = {
  registerApp: async () => true,
  isWXAppInstalled: async () => !markedNotInstalled(),
};
