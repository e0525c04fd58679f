// What the app needs from the WeChat SDK; the shapes follow the common React Native bindings.
export type WeChatSdk = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
};
