import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appConfig } from '../app.config';

const OWN_IDS = {
  EXPO_PUBLIC_WX_PAY: 'wx1234567890abcdef',
  EXPO_PUBLIC_ALI_PAY: '2021000000000042',
  EXPO_PUBLIC_UNIVERSAL_LINK: 'https://links.example.com/zelkor/',
};
const HTTPS_BASE = { EXPO_PUBLIC_BASE_URL: 'https://api.example.com/mobile' };

describe('build settings', () => {
  const refused: [string, Record<string, string | undefined>, RegExp][] = [
    [
      'a preview on clear text',
      { ZELKOR_BUILD_KIND: 'preview', EXPO_PUBLIC_BASE_URL: 'http://10.0.0.2:8080/mobile' },
      /https/,
    ],
    ['a preview without a server', { ZELKOR_BUILD_KIND: 'preview' }, /EXPO_PUBLIC_BASE_URL/],
    [
      'production with the development WeChat id',
      {
        ZELKOR_BUILD_KIND: 'production',
        ...HTTPS_BASE,
        ...OWN_IDS,
        EXPO_PUBLIC_WX_PAY: 'wx0f1e2d3c4b5a6978',
      },
      /EXPO_PUBLIC_WX_PAY/,
    ],
    [
      'production without an Alipay id',
      { ZELKOR_BUILD_KIND: 'production', ...HTTPS_BASE, ...OWN_IDS, EXPO_PUBLIC_ALI_PAY: '' },
      /EXPO_PUBLIC_ALI_PAY/,
    ],
    [
      'production on the development universal link',
      {
        ZELKOR_BUILD_KIND: 'production',
        ...HTTPS_BASE,
        ...OWN_IDS,
        EXPO_PUBLIC_UNIVERSAL_LINK: undefined,
      },
      /EXPO_PUBLIC_UNIVERSAL_LINK/,
    ],
    ['an unknown kind of build', { ZELKOR_BUILD_KIND: 'release' }, /ZELKOR_BUILD_KIND/],
    [
      'a build number that is no whole number',
      { ZELKOR_BUILD_NUMBER: '1.5' },
      /ZELKOR_BUILD_NUMBER/,
    ],
  ];
  for (const [name, env, message] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => appConfig({}, env), message));
  }

  it('builds for development on the defaults, and for production with its own settings', () => {
    const development = appConfig({}, {});
    assert.equal(development.ios?.associatedDomains?.[0], 'applinks:www.zelkor.com');
    assert.equal(development.android?.versionCode, 1);
    const production = appConfig(
      {},
      { ZELKOR_BUILD_KIND: 'production', ZELKOR_BUILD_NUMBER: '12', ...HTTPS_BASE, ...OWN_IDS },
    );
    assert.equal(production.ios?.buildNumber, '12');
    assert.equal(production.ios?.associatedDomains?.[0], 'applinks:links.example.com');
  });
});
