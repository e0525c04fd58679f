import { requireOptionalNativeModule } from 'expo';
import { AppState, type AppStateStatus } from 'react-native';

import type {
  PaymentConfirmer,
  WeChatResponse,
  WeChatResponseHandler,
  WeChatResult,
  WeChatSdk,
} from './types';

// WeChat on phones through expo-native-wechat's native module (its config plugin writes the entry
// activities). We speak to the module directly: its JS layer reports every installed check as
// true and folds WeChat's error codes into thrown texts.
//
// The module answers each call with a "ResponseData" event carrying the call's id and whether
// the request was handed to WeChat; WeChat's own answer comes later as "ResponseFromNotification".
type Ack = { id?: string; success?: boolean; message?: string };
type NativeResponse = { type?: string; errorCode?: number; errorStr?: string | null };
type Subscription = { remove(): void };

export type NativeWeChat = {
  registerApp(params: { id: string; appid: string; universalLink: string; log: boolean }): void;
  isWechatInstalled(params: { id: string }): void;
  shareImage(params: { id: string; src: string; scene: number }): void;
  requestPayment(params: {
    id: string;
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    sign: string;
  }): void;
  addListener(event: 'ResponseData', listener: (ack: Ack) => void): Subscription;
  addListener(
    event: 'ResponseFromNotification',
    listener: (response: NativeResponse) => void,
  ): Subscription;
};

/** How long the module may take to hand a request over (a share first downloads its picture). */
export const ACK_TIMEOUT_MS = 30_000;
/** Back from WeChat without its answer (through the app switcher): the hand-off counts as cancelled. */
export const RETURN_GRACE_MS = 2_000;

const NO_ANSWER: WeChatResult = { errCode: -2, errStr: '未收到微信的结果' };

type Kind = 'share' | 'pay';
const RESPONSE_TYPES: Record<Kind, string> = { share: 'SendMessageToWX.Resp', pay: 'PayReq.Resp' };
// iOS names the answer by its class; Android names only some kinds and may keep the last name.
const NATIVE_KINDS: Record<string, Kind> = { SendMessageToWXResp: 'share', PayResp: 'pay' };

type Awaited = {
  kind: Kind;
  settle(result: WeChatResult): void;
  away: boolean;
  grace?: ReturnType<typeof setTimeout>;
};

export function createWeChat(native: NativeWeChat | null): WeChatSdk {
  if (!native) return notInBuild;
  const module = native;
  const acks = new Map<string, (ack: Ack) => void>();
  const handlers = new Set<WeChatResponseHandler>();
  let awaited: Awaited | null = null;
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    module.addListener('ResponseData', (ack) => {
      if (ack.id) acks.get(ack.id)?.(ack);
    });
    module.addListener('ResponseFromNotification', answered);
    AppState.addEventListener('change', appStateChanged);
  }

  // Only one hand-off can be in WeChat at a time, so an answer belongs to the one awaited.
  function answered(response: NativeResponse): void {
    const kind = awaited?.kind ?? (response.type ? NATIVE_KINDS[response.type] : undefined);
    const result: WeChatResult = { errCode: response.errorCode ?? -1 };
    if (response.errorStr) result.errStr = response.errorStr;
    settle(result);
    emit({ type: kind ? RESPONSE_TYPES[kind] : (response.type ?? ''), ...result });
  }

  function settle(result: WeChatResult): void {
    const current = awaited;
    if (!current) return;
    clearTimeout(current.grace);
    awaited = null;
    current.settle(result);
  }

  function appStateChanged(state: AppStateStatus): void {
    if (!awaited) return;
    if (state !== 'active') {
      awaited.away = true;
    } else if (awaited.away && !awaited.grace) {
      const current = awaited;
      current.grace = setTimeout(() => {
        if (awaited === current) settle(NO_ANSWER);
      }, RETURN_GRACE_MS);
    }
  }

  function emit(response: WeChatResponse): void {
    [...handlers].forEach((handler) => handler(response));
  }

  function call<P extends { id: string }>(
    send: (params: P) => void,
    params: Omit<P, 'id'>,
  ): Promise<Ack> {
    listen();
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    return new Promise<Ack>((resolve, reject) => {
      const timer = setTimeout(() => {
        acks.delete(id);
        reject(new Error('WeChat module did not answer'));
      }, ACK_TIMEOUT_MS);
      acks.set(id, (ack) => {
        clearTimeout(timer);
        acks.delete(id);
        resolve(ack);
      });
      try {
        send({ ...params, id } as P);
      } catch (error) {
        clearTimeout(timer);
        acks.delete(id);
        reject(error);
      }
    });
  }

  async function handOff<P extends { id: string }>(
    kind: Kind,
    send: (params: P) => void,
    params: Omit<P, 'id'>,
  ): Promise<WeChatResult> {
    // A hand-off left without an answer ends as cancelled when the next one starts.
    settle(NO_ANSWER);
    const answer = new Promise<WeChatResult>((resolve) => {
      awaited = { kind, settle: resolve, away: false };
    });
    const ack = await call(send, params).catch((error: unknown) => {
      awaited = null;
      throw error;
    });
    if (!ack.success) {
      awaited = null;
      throw new Error(`WeChat refused the request${ack.message ? `: ${ack.message}` : ''}`);
    }
    return answer;
  }

  return {
    async registerApp(appId, universalLink) {
      const ack = await call(module.registerApp.bind(module), {
        appid: appId,
        universalLink,
        log: false,
      });
      return ack.success === true;
    },
    async isWXAppInstalled() {
      return (await call(module.isWechatInstalled.bind(module), {})).success === true;
    },
    shareImage({ imageUrl, scene }) {
      return handOff('share', module.shareImage.bind(module), { src: imageUrl, scene });
    },
    // The module sends WeChat's fixed package value "Sign=WXPay" and the registered app id itself.
    pay({ partnerId, prepayId, nonceStr, timeStamp, sign }) {
      return handOff('pay', module.requestPayment.bind(module), {
        partnerId,
        prepayId,
        nonceStr,
        timeStamp,
        sign,
      });
    },
    addListener(_event, handler) {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    },
  };
}

const notInstalled = () => Promise.reject(new Error('WeChat is not in this build'));

// A build without the native module (Expo Go) has no WeChat.
const notInBuild: WeChatSdk = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  shareImage: notInstalled,
  pay: notInstalled,
  addListener: () => ({ remove() {} }),
};

export const wechat: WeChatSdk = createWeChat(
  requireOptionalNativeModule<NativeWeChat>('ExpoNativeWechat'),
);

// WeChat Pay notifies the server itself; only the browser stand-in uses a confirmer.
export function setPaymentConfirmer(_confirm: PaymentConfirmer | null): void {}
