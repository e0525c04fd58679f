import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { publicWebOrigin } from '../src/service/buildDefaults';
import { ALIPAY_PACKAGE, WECHAT_PACKAGE } from './withPaymentApps';

// Generates the native projects as an EAS build would, offline, in a copy of what prebuild reads,
// with settings that differ from the development defaults so that each must come through.
const root = path.resolve(__dirname, '..');
const SETTINGS = {
  EXPO_PUBLIC_WX_PAY: 'wx1234567890abcdef',
  EXPO_PUBLIC_ALI_PAY: '2021000000000042',
  EXPO_PUBLIC_UNIVERSAL_LINK: 'https://links.example.com/zelkor/',
  EXPO_PUBLIC_WEB_URL: 'https://m.example.com',
  ZELKOR_BUILD_NUMBER: '7',
};
// The host whose listing addresses the app shares and registers as a linking prefix.
const WEB_HOST = new URL(
  publicWebOrigin(SETTINGS.EXPO_PUBLIC_WEB_URL, SETTINGS.EXPO_PUBLIC_UNIVERSAL_LINK),
).host;
const PREBUILD_INPUTS = [
  'package.json',
  'app.config.ts',
  'plugins',
  'assets',
  'src/service/buildDefaults.ts',
];

let project = '';

function copyInputs(target: string): void {
  for (const entry of PREBUILD_INPUTS) {
    fs.cpSync(path.join(root, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(path.join(project, file), 'utf8'));
}

// Prebuild writes pictures anew, so ours is recognised by its pixels: the mean difference per channel.
async function pictureDistance(a: string, b: string): Promise<number> {
  const pixels = (file: string) => sharp(file).resize(64, 64).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  return x.reduce((sum, value, i) => sum + Math.abs(value - y[i]), 0) / x.length;
}

type UrlType = { CFBundleURLSchemes?: string[] };
type Activity = { $: Record<string, string> };

before(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkor-prebuild-'));
  copyInputs(project);
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: project,
    env: { ...process.env, ...SETTINGS, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
});

after(() => fs.rmSync(project, { recursive: true, force: true }));

describe('iOS project', () => {
  const info = () => readPlist('ios/zelkor/Info.plist');

  it('may ask for WeChat and Alipay, and both can return to the app', () => {
    const queried = info().LSApplicationQueriesSchemes as string[];
    for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']) {
      assert.ok(queried.includes(scheme), `queries ${scheme}`);
    }
    const schemes = (info().CFBundleURLTypes as UrlType[]).flatMap(
      (t) => t.CFBundleURLSchemes ?? [],
    );
    for (const scheme of [
      'zelkor',
      SETTINGS.EXPO_PUBLIC_WX_PAY,
      `alipay${SETTINGS.EXPO_PUBLIC_ALI_PAY}`,
    ]) {
      assert.ok(schemes.includes(scheme), `URL type ${scheme}`);
    }
  });

  it("claims the universal link host and the public site's host", () => {
    const entitlements = readPlist('ios/zelkor/zelkor.entitlements');
    assert.equal(WEB_HOST, 'm.example.com');
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:links.example.com',
      `applinks:${WEB_HOST}`,
    ]);
  });

  it('asks for photos, camera and microphone in Chinese and never for Face ID', () => {
    for (const key of [
      'NSPhotoLibraryUsageDescription',
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
    ]) {
      assert.match(String(info()[key]), /^用于[\u4e00-\u9fff]/, key);
    }
    assert.equal(info().NSFaceIDUsageDescription, undefined);
  });

  it('carries the build number and allows no clear-text loads', () => {
    assert.equal(info().CFBundleVersion, '7');
    assert.equal(info().CFBundleShortVersionString, '1.0.0');
    assert.equal(
      (info().NSAppTransportSecurity as Record<string, unknown>).NSAllowsArbitraryLoads,
      false,
    );
  });

  it('uses our icon and splash picture', async () => {
    const icon = path.join(
      project,
      'ios/zelkor/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    );
    assert.ok((await pictureDistance(icon, path.join(root, 'assets/app/icon.png'))) < 2);
    assert.ok(
      fs.existsSync(
        path.join(project, 'ios/zelkor/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
      ),
    );
  });
});

describe('Android project', () => {
  const manifest = async (variant = 'main') =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, `android/app/src/${variant}/AndroidManifest.xml`),
    );

  it('may see the WeChat and Alipay apps', async () => {
    const { manifest: root } = await manifest();
    const packages = (root.queries ?? []).flatMap((query) =>
      ((query as { package?: Activity[] }).package ?? []).map((p) => p.$['android:name']),
    );
    assert.ok(packages.includes(WECHAT_PACKAGE));
    assert.ok(packages.includes(ALIPAY_PACKAGE));
    assert.equal(new Set(packages).size, packages.length, 'each package listed once');
  });

  it("declares WeChat's entry activities and ships their classes", async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    const activities = (application.activity ?? []) as Activity[];
    const entry = activities.find((a) => a.$['android:name'] === '.wxapi.WXEntryActivity');
    assert.equal(entry?.$['android:exported'], 'true');
    assert.ok(activities.some((a) => a.$['android:name'] === '.wxapi.WXPayEntryActivity'));
    const classes = path.join(project, 'android/app/src/main/java/com/zelkor/app/wxapi');
    assert.ok(fs.existsSync(path.join(classes, 'WXEntryActivity.java')));
  });

  it("opens the public site's listing addresses, verified, and the app's scheme", async () => {
    type Filter = {
      $?: Record<string, string>;
      action?: Activity[];
      category?: Activity[];
      data?: Activity[];
    };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    const main = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
    const filters = (main?.['intent-filter'] ?? []) as Filter[];
    const names = (items: Activity[] = []) => items.map((item) => item.$['android:name']);
    const links = filters.filter((f) => f.data?.some((d) => d.$['android:scheme'] === 'https'));
    assert.equal(links.length, 1);
    const [link] = links;
    assert.equal(link.$?.['android:autoVerify'], 'true');
    assert.deepEqual(names(link.action), ['android.intent.action.VIEW']);
    assert.deepEqual(names(link.category).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    assert.deepEqual(
      link.data?.map((d) => d.$),
      [{ 'android:scheme': 'https', 'android:host': WEB_HOST, 'android:pathPrefix': '/detail/' }],
    );
    const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
    assert.ok(schemes.includes('zelkor'), 'the zelkor:// scheme stays');
  });

  it('keeps clear text to debug builds', async () => {
    const main = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    assert.notEqual(main.$['android:usesCleartextTraffic'], 'true');
    const debug = (await manifest('debug')).manifest.application?.[0];
    assert.equal(debug?.$?.['android:usesCleartextTraffic'], 'true');
  });

  it('carries the version code, the adaptive icon on brand orange and the splash picture', () => {
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /versionCode 7\b/);
    const res = path.join(project, 'android/app/src/main/res');
    const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    assert.match(colors, /<color name="iconBackground">#F78D1B<\/color>/);
    assert.match(
      fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'),
      /foreground/,
    );
    assert.ok(fs.existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')));
  });
});

describe('native bindings', () => {
  const linked = (command: string, platform: string): string =>
    execFileSync('npx', ['expo-modules-autolinking', command, '--json', '--platform', platform], {
      cwd: root,
      encoding: 'utf8',
    });

  for (const platform of ['android', 'ios']) {
    it(`links WeChat's Expo module and Alipay's React Native module on ${platform}`, () => {
      const expoModules = JSON.parse(linked('resolve', platform)).modules as {
        packageName: string;
      }[];
      assert.ok(expoModules.some((m) => m.packageName === 'expo-native-wechat'));
      const reactNative = JSON.parse(linked('react-native-config', platform))
        .dependencies as object;
      assert.ok('@uiw/react-native-alipay' in reactNative);
    });
  }
});
