// The config imports TypeScript of ours, which Node reads through tsx.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withPaymentApps } from './plugins/withPaymentApps';
import { buildDefaults, publicWebOrigin } from './src/service/buildDefaults';

// Build settings come from the environment (EAS profiles set ZELKOR_BUILD_KIND; the ids and
// addresses come from the EAS environment). Without them this builds for development.
type Env = Record<string, string | undefined>;
type BuildKind = 'development' | 'preview' | 'production';

const BRAND_ORANGE = '#F78D1B';

function buildKind(env: Env): BuildKind {
  const kind = env.ZELKOR_BUILD_KIND ?? 'development';
  if (kind === 'development' || kind === 'preview' || kind === 'production') return kind;
  throw new Error(`ZELKOR_BUILD_KIND must be development, preview or production, not "${kind}"`);
}

function buildNumber(env: Env): number {
  const number = Number(env.ZELKOR_BUILD_NUMBER ?? '1');
  if (!Number.isInteger(number) || number < 1) {
    throw new Error(
      `ZELKOR_BUILD_NUMBER must be a whole number from 1, not "${env.ZELKOR_BUILD_NUMBER}"`,
    );
  }
  return number;
}

// Release builds talk only https, and a store build must not ship the development ids.
function checkRelease(kind: BuildKind, env: Env): void {
  if (kind === 'development') return;
  const baseURL = env.EXPO_PUBLIC_BASE_URL ?? '';
  if (!baseURL.startsWith('https://')) {
    throw new Error(`A ${kind} build needs EXPO_PUBLIC_BASE_URL on https, not "${baseURL}"`);
  }
  const webURL = env.EXPO_PUBLIC_WEB_URL;
  if (webURL && !webURL.startsWith('https://')) {
    throw new Error(`A ${kind} build needs EXPO_PUBLIC_WEB_URL on https, not "${webURL}"`);
  }
  if (kind !== 'production') return;
  const defaults: [string, string][] = [
    ['EXPO_PUBLIC_WX_PAY', buildDefaults.wxAppId],
    ['EXPO_PUBLIC_ALI_PAY', buildDefaults.aliAppId],
    ['EXPO_PUBLIC_UNIVERSAL_LINK', buildDefaults.universalLink],
  ];
  for (const [name, fallback] of defaults) {
    if (!env[name] || env[name] === fallback) {
      throw new Error(`A production build needs its own ${name}, not the development value`);
    }
  }
}

export function appConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const kind = buildKind(env);
  checkRelease(kind, env);
  const wxAppId = env.EXPO_PUBLIC_WX_PAY || buildDefaults.wxAppId;
  const aliAppId = env.EXPO_PUBLIC_ALI_PAY || buildDefaults.aliAppId;
  const universalLink = new URL(env.EXPO_PUBLIC_UNIVERSAL_LINK || buildDefaults.universalLink);
  // Listing addresses on the public site open the app; elsewhere they open the browser build.
  const webHost = new URL(publicWebOrigin(env.EXPO_PUBLIC_WEB_URL, universalLink.href)).host;
  const linkHosts = [...new Set([universalLink.host, webHost])];
  const number = buildNumber(env);

  // Applied before the listed plugins, whose mods then run first, so ours adds only what is missing.
  return withPaymentApps(
    {
      ...config,
      name: 'zelkor',
      slug: 'zelkor',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      scheme: 'zelkor',
      platforms: ['ios', 'android', 'web'],
      icon: './assets/app/icon.png',
      ios: {
        bundleIdentifier: 'com.zelkor.app',
        buildNumber: String(number),
        supportsTablet: false,
        associatedDomains: linkHosts.map((host) => `applinks:${host}`),
        infoPlist: {
          LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay'],
          // Asked only by development builds, whose launcher looks for the computer's bundler.
          NSLocalNetworkUsageDescription: '用于开发版连接电脑上的开发服务器',
        },
      },
      android: {
        package: 'com.zelkor.app',
        versionCode: number,
        // Verified against the site's assetlinks.json, so the address opens the app unasked.
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: webHost, pathPrefix: '/detail/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
        adaptiveIcon: {
          foregroundImage: './assets/app/adaptive-icon.png',
          monochromeImage: './assets/app/adaptive-icon.png',
          backgroundColor: BRAND_ORANGE,
        },
      },
      web: {
        bundler: 'metro',
        output: 'single',
        name: 'Zelkor二手网',
        lang: 'zh-CN',
        favicon: './assets/app/favicon.png',
      },
      plugins: [
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-video',
        [
          'expo-image-picker',
          {
            photosPermission: '用于从相册选择设备照片和视频上传，以及更换头像、添加反馈图片',
            cameraPermission: '用于拍摄设备照片和视频并上传',
            microphonePermission: '用于拍摄设备视频时录制声音',
          },
        ],
        [
          'expo-splash-screen',
          { image: './assets/app/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
        ],
        'expo-native-wechat',
      ],
    },
    { wxAppId, aliAppId },
  );
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
