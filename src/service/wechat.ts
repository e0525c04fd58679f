import { wechat } from '../platform/wechat';
import type {
  PayRequest,
  WeChatResponseHandler,
  WeChatResult,
  WeChatScene,
} from '../platform/wechat/types';
import { promotionImageURL } from './appSettings';
import { report } from './serviceReports';

export type ShareOptions = { scene?: WeChatScene; imageUrl?: string };

/** The seven fields of WeChat's APP payment request, as the server gives them. */
export type WeChatPayRequest = PayRequest & { appId: string };

// Screens get a flag, never a rejection: the messages for the user are all given here.
async function callWeChat(
  call: () => Promise<WeChatResult>,
  failureText: string,
): Promise<boolean> {
  try {
    if (!(await wechat.isWXAppInstalled())) {
      report().failure('请先安装微信');
      return false;
    }
    const result = await call();
    return result?.errCode === 0;
  } catch (error) {
    report().failure(failureText);
    console.warn(`WeChat call failed (${failureText})`, error);
    return false;
  }
}

/** Shares the promotion image; to the timeline unless the options say otherwise. */
export function wechatPic(options: ShareOptions = {}): Promise<boolean> {
  const imageUrl = options.imageUrl ?? promotionImageURL;
  const scene = options.scene ?? 1;
  return callWeChat(() => wechat.shareImage({ imageUrl, scene }), '分享失败');
}

export function wechatPay(request: WeChatPayRequest): Promise<boolean> {
  return callWeChat(() => wechat.pay(request), '支付调起失败');
}

/** Listens to every "WeChat_Resp" answer; returns the unsubscribe. */
export function onWeChatResponse(handler: WeChatResponseHandler): () => void {
  const subscription = wechat.addListener('WeChat_Resp', handler);
  return () => subscription.remove();
}
