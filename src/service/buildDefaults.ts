// Development defaults of the build settings. Plain values and functions only: the native config
// (app.config.ts) reads them in Node as well, so the schemes it writes match what the app registers.
export const buildDefaults = {
  /** WeChat open-platform app id ("wx" + 16 hex digits). */
  wxAppId: 'wx0f1e2d3c4b5a6978',
  /** Alipay app id (16 digits). */
  aliAppId: '2021004100000000',
  /** WeChat's universal link; its path must be "/zelkor/". */
  universalLink: 'https://www.zelkor.com/zelkor/',
} as const;

/** "https://host[:port]" of an address; React Native's URL has no `origin`. */
export function originOf(address: string): string {
  const origin = /^https?:\/\/[^/?#]+/i.exec(address)?.[0];
  if (!origin) throw new Error(`Not an http or https address: "${address}"`);
  return origin;
}

/**
 * Where a listing's address points (`<origin>/detail/<id>`), which phones open in the app: the
 * site on the universal link's host unless EXPO_PUBLIC_WEB_URL names another.
 */
export function publicWebOrigin(webURL: string | undefined, universalLink: string): string {
  return originOf(webURL || universalLink);
}
