// What the app needs from the WeChat SDK; the shapes follow the common React Native bindings.

/** 0 a WeChat chat, 1 the WeChat timeline. */
export type WeChatScene = 0 | 1;

export type ShareImageRequest = { imageUrl: string; scene: WeChatScene };

/** WeChat's APP payment request, all texts as the server gives them. */
export type PayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

/** errCode 0 is success; -2 is a cancel by the user. */
export type WeChatResult = { errCode: number; errStr?: string };

/** Every answer of WeChat also arrives as a "WeChat_Resp" event, e.g. type "PayReq.Resp". */
export type WeChatResponse = WeChatResult & { type: string };

export type WeChatResponseHandler = (response: WeChatResponse) => void;

export type WeChatSubscription = { remove(): void };

export type WeChatSdk = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareImage(request: ShareImageRequest): Promise<WeChatResult>;
  pay(request: PayRequest): Promise<WeChatResult>;
  addListener(event: 'WeChat_Resp', handler: WeChatResponseHandler): WeChatSubscription;
};

/**
 * Confirms a payment at the stand-in server as the provider's notification would.
 * Only the browser stand-in calls it; on phones the provider notifies the server itself.
 */
export type PaymentConfirmer = (request: PayRequest) => Promise<void>;
