import { Platform } from 'react-native';

import { buildDefaults, publicWebOrigin } from './buildDefaults';

// Build settings (EXPO_PUBLIC_* are inlined at build time). The defaults point at
// the local stand-in server: in a browser the page's own origin serves the API and the files.
function standInOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export type AppSettings = {
  baseURL: string;
  ali_pay: string;
  wx_pay: string;
  webPageDefaultURL: string;
};

export const appSettings: Readonly<AppSettings> = Object.freeze({
  baseURL: process.env.EXPO_PUBLIC_BASE_URL || `${standInOrigin()}/mobile`,
  ali_pay: process.env.EXPO_PUBLIC_ALI_PAY || buildDefaults.aliAppId,
  wx_pay: process.env.EXPO_PUBLIC_WX_PAY || buildDefaults.wxAppId,
  // The web page screen opens this when it is given no address.
  webPageDefaultURL: process.env.EXPO_PUBLIC_WEB_DEFAULT_URL || 'https://www.baidu.com',
});

// The picture that a share to WeChat sends; by default a carousel banner the stand-in server seeds.
export const promotionImageURL: string =
  process.env.EXPO_PUBLIC_PROMOTION_IMAGE_URL || `${standInOrigin()}/files/seed-banner-1.png`;

// Universal link for WeChat; its path must be "/zelkor/".
export const universalLink: string =
  process.env.EXPO_PUBLIC_UNIVERSAL_LINK || buildDefaults.universalLink;

// The cloud storage's form-upload endpoint (region z2 in production); by default the stand-in's.
export const uploadURL: string = process.env.EXPO_PUBLIC_UPLOAD_URL || `${standInOrigin()}/upload`;

// Where shared listing addresses point. A browser shares the site it runs on; phones share the
// public site, whose addresses open the app (universal link, app link).
export const publicWebURL: string =
  Platform.OS === 'web' && !process.env.EXPO_PUBLIC_WEB_URL
    ? standInOrigin()
    : publicWebOrigin(process.env.EXPO_PUBLIC_WEB_URL, universalLink);
