import { createElement } from 'react';

import { askStandIn } from '../standIn/askStandIn';
import type { StandInAction } from './StandInSheet';
import type {
  PaymentConfirmer,
  PayRequest,
  WeChatResponse,
  WeChatResponseHandler,
  WeChatResult,
  WeChatSdk,
} from './types';

// Development stand-in for the browser build and its tests; not a phone's behaviour.
const NOT_INSTALLED_KEY = 'zelkor.dev.wechatNotInstalled';

function markedNotInstalled(): boolean {
  try {
    return globalThis.localStorage?.getItem(NOT_INSTALLED_KEY) === '1';
  } catch {
    return false;
  }
}

function installed(): boolean {
  return process.env.EXPO_PUBLIC_WECHAT_INSTALLED !== '0' && !markedNotInstalled();
}

const SUCCESS: WeChatResult = { errCode: 0 };
const CANCELLED: WeChatResult = { errCode: -2, errStr: '用户取消' };

const handlers = new Set<WeChatResponseHandler>();

function emit(response: WeChatResponse): void {
  [...handlers].forEach((handler) => handler(response));
}

let confirmPayment: PaymentConfirmer | null = null;

/** The purchase work supplies the call to the stand-in server's sandbox confirmation. */
export function setPaymentConfirmer(confirm: PaymentConfirmer | null): void {
  confirmPayment = confirm;
}

function ask(action: StandInAction): Promise<boolean> {
  // Required here, not imported: the sheet and the picture code under it would otherwise be
  // evaluated at every start, for a sheet shown only when paying or sharing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WeChatStandInSheet } = require('./StandInSheet') as typeof import('./StandInSheet');
  return askStandIn((onAnswer) => createElement(WeChatStandInSheet, { action, onAnswer }));
}

function assertInstalled(): void {
  if (!installed()) throw new Error('WeChat is not installed');
}

export const wechat = {
  registerApp: async () => true,
  isWXAppInstalled: async () => installed(),

  async shareImage({ imageUrl, scene }) {
    assertInstalled();
    const result = (await ask({ kind: 'share', imageUrl, scene })) ? SUCCESS : CANCELLED;
    emit({ type: 'SendMessageToWX.Resp', ...result });
    return result;
  },

  async pay(request) {
    assertInstalled();
    const paid = await ask({ kind: 'pay', prepayId: request.prepayId });
    const result = paid ? await confirmed(request) : CANCELLED;
    emit({ type: 'PayReq.Resp', ...result });
    return result;
  },

  addListener(_event, handler) {
    handlers.add(handler);
    return { remove: () => void handlers.delete(handler) };
  },
} satisfies WeChatSdk;

const UNCONFIRMED: WeChatResult = { errCode: -1, errStr: '支付确认失败' };

// Success is reported only once the server has the order as paid, as with the real provider.
async function confirmed(request: PayRequest): Promise<WeChatResult> {
  if (!confirmPayment) {
    console.warn('WeChat stand-in: no payment confirmation is set up');
    return UNCONFIRMED;
  }
  try {
    await confirmPayment(request);
    return SUCCESS;
  } catch (error) {
    console.warn('WeChat stand-in: payment confirmation failed', error);
    return UNCONFIRMED;
  }
}
