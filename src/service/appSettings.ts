import { Platform } from 'react-native';

// Build settings (EXPO_PUBLIC_* are inlined at build time). The defaults point at
// the local stand-in server: in a browser the page's own origin serves the API.
function defaultBaseURL(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/mobile`;
  }
  return 'http://127.0.0.1:8080/mobile';
}

export type AppSettings = {
  baseURL: string;
  ali_pay: string;
  wx_pay: string;
};

export const appSettings: Readonly<AppSettings> = Object.freeze({
  baseURL: process.env.EXPO_PUBLIC_BASE_URL || defaultBaseURL(),
  ali_pay: process.env.EXPO_PUBLIC_ALI_PAY || '2021004100000000',
  wx_pay: process.env.EXPO_PUBLIC_WX_PAY || 'wx0f1e2d3c4b5a6978',
});

// Universal link for WeChat; its path must be "/zelkor/".
export const universalLink: string =
  process.env.EXPO_PUBLIC_UNIVERSAL_LINK || 'https://www.zelkor.com/zelkor/';
