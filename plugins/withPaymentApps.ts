import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

export type PaymentAppsOptions = { wxAppId: string; aliAppId: string };

// The apps this app hands shares and payments to; Android 11+ hides other packages without <queries>.
export const WECHAT_PACKAGE = 'com.tencent.mm';
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';

type UrlType = { CFBundleURLName?: string; CFBundleURLSchemes?: string[] };

function withReturnSchemes(schemes: { name: string; scheme: string }[]): ConfigPlugin {
  return (config) =>
    withInfoPlist(config, (mod) => {
      const urlTypes = (mod.modResults.CFBundleURLTypes ?? []) as UrlType[];
      for (const { name, scheme } of schemes) {
        const taken = urlTypes.some((type) => type.CFBundleURLSchemes?.includes(scheme));
        if (!taken) urlTypes.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
      }
      mod.modResults.CFBundleURLTypes = urlTypes as typeof mod.modResults.CFBundleURLTypes;
      return mod;
    });
}

function withPackageQueries(packages: string[]): ConfigPlugin {
  return (config) =>
    withAndroidManifest(config, (mod) => {
      const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
        queries?: { package?: { $: { 'android:name': string } }[] }[];
      };
      manifest.queries ??= [];
      const listed = new Set(
        manifest.queries.flatMap((query) => (query.package ?? []).map((p) => p.$['android:name'])),
      );
      const missing = packages.filter((name) => !listed.has(name));
      if (missing.length > 0) {
        manifest.queries.push({
          package: missing.map((name) => ({ $: { 'android:name': name } })),
        });
      }
      return mod;
    });
}

/**
 * What WeChat and Alipay need of the native projects besides their SDKs: iOS return schemes
 * ("wx" + app id, "alipay" + app id) and Android package visibility.
 */
export const withPaymentApps: ConfigPlugin<PaymentAppsOptions> = (
  config,
  { wxAppId, aliAppId },
) => {
  config = withReturnSchemes([
    { name: 'weixin', scheme: wxAppId },
    { name: 'alipay', scheme: `alipay${aliAppId}` },
  ])(config);
  return withPackageQueries([WECHAT_PACKAGE, ALIPAY_PACKAGE])(config);
};
