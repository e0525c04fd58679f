// Development defaults of the build settings. Plain values only: the native config (app.config.ts)
// reads them in Node as well, so the schemes it writes match what the app registers.
export const buildDefaults = {
  /** WeChat open-platform app id ("wx" + 16 hex digits). */
  wxAppId: 'wx0f1e2d3c4b5a6978',
  /** Alipay app id (16 digits). */
  aliAppId: '2021004100000000',
  /** WeChat's universal link; its path must be "/zelkor/". */
  universalLink: 'https://www.zelkor.com/zelkor/',
} as const;
