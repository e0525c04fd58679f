import { AppState, type AppStateStatus } from 'react-native';

import { ACK_TIMEOUT_MS, createWeChat, type NativeWeChat, RETURN_GRACE_MS } from './index';
import type { WeChatResponse } from './types';

// A stand-in for expo-native-wechat's native module: it acknowledges each call by its id as the
// module does, and `answer` plays WeChat's own answer arriving when the user comes back.
function nativeModule({ installed = true, handedOver = true, acknowledges = true } = {}) {
  const listeners = {
    ResponseData: new Set<(e: object) => void>(),
    ResponseFromNotification: new Set<(e: object) => void>(),
  };
  const ack = (id: string, extra: object) => {
    if (acknowledges)
      queueMicrotask(() => listeners.ResponseData.forEach((l) => l({ id, ...extra })));
  };
  const native = {
    registerApp: jest.fn((p: { id: string }) => ack(p.id, { success: true })),
    isWechatInstalled: jest.fn((p: { id: string }) => ack(p.id, { success: installed })),
    shareImage: jest.fn((p: { id: string }) => ack(p.id, { success: handedOver })),
    requestPayment: jest.fn((p: { id: string }) => ack(p.id, { success: handedOver })),
    addListener: (event: keyof typeof listeners, listener: (e: object) => void) => {
      listeners[event].add(listener);
      return { remove: () => void listeners[event].delete(listener) };
    },
  };
  const answer = (response: { type?: string; errorCode: number; errorStr?: string }) =>
    listeners.ResponseFromNotification.forEach((l) => l(response));
  return { native: native as unknown as NativeWeChat, calls: native, answer };
}

const PAYMENT = {
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

// The module's acknowledgements arrive as microtasks, which stay real.
const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let appStateChange: (state: AppStateStatus) => void = () => {};
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
    appStateChange = handler as (state: AppStateStatus) => void;
    return { remove() {} };
  });
});
afterEach(() => jest.useRealTimers());

describe('WeChat on phones, at the native module', () => {
  it.each([true, false])(
    'reads the installed check from the module (installed: %s)',
    async (installed) => {
      const { native } = nativeModule({ installed });
      await expect(createWeChat(native).isWXAppInstalled()).resolves.toBe(installed);
    },
  );

  it('registers with the app id and the universal link', async () => {
    const { native, calls } = nativeModule();
    await expect(
      createWeChat(native).registerApp('wx1234567890abcdef', 'https://z.example/zelkor/'),
    ).resolves.toBe(true);
    expect(calls.registerApp).toHaveBeenCalledWith(
      expect.objectContaining({
        appid: 'wx1234567890abcdef',
        universalLink: 'https://z.example/zelkor/',
      }),
    );
  });

  it.each([
    [0, 'shared'],
    [-2, 'cancelled in WeChat'],
  ])('shares a picture and completes with WeChat’s answer %s (%s)', async (errorCode) => {
    const { native, calls, answer } = nativeModule();
    const wechat = createWeChat(native);
    const events: WeChatResponse[] = [];
    wechat.addListener('WeChat_Resp', (e) => events.push(e));

    const shared = wechat.shareImage({ imageUrl: 'https://cdn.example/promo.png', scene: 0 });
    await flush();
    expect(calls.shareImage).toHaveBeenCalledWith(
      expect.objectContaining({ src: 'https://cdn.example/promo.png', scene: 0 }),
    );
    answer({ type: 'SendMessageToWXResp', errorCode });

    await expect(shared).resolves.toEqual({ errCode: errorCode });
    expect(events).toEqual([{ type: 'SendMessageToWX.Resp', errCode: errorCode }]);
  });

  it('pays with the server’s fields and reports WeChat’s answer as "PayReq.Resp"', async () => {
    const { native, calls, answer } = nativeModule();
    const wechat = createWeChat(native);
    const events: WeChatResponse[] = [];
    wechat.addListener('WeChat_Resp', (e) => events.push(e));

    const paid = wechat.pay(PAYMENT);
    await flush();
    const { package: _fixed, ...handed } = PAYMENT;
    expect(calls.requestPayment).toHaveBeenCalledWith(expect.objectContaining(handed));
    answer({ type: 'PayResp', errorCode: -1, errorStr: '签名错误' });

    await expect(paid).resolves.toEqual({ errCode: -1, errStr: '签名错误' });
    expect(events).toEqual([{ type: 'PayReq.Resp', errCode: -1, errStr: '签名错误' }]);
  });

  it('names a share’s answer by the share even when Android keeps the last payment’s name', async () => {
    const { native, answer } = nativeModule();
    const wechat = createWeChat(native);
    const paid = wechat.pay(PAYMENT);
    await flush();
    answer({ type: 'PayResp', errorCode: 0 });
    await paid;

    const events: WeChatResponse[] = [];
    wechat.addListener('WeChat_Resp', (e) => events.push(e));
    const shared = wechat.shareImage({ imageUrl: 'https://cdn.example/promo.png', scene: 1 });
    await flush();
    answer({ type: 'PayResp', errorCode: 0 });
    await shared;
    expect(events).toEqual([{ type: 'SendMessageToWX.Resp', errCode: 0 }]);
  });

  it('fails when the module cannot hand the request to WeChat', async () => {
    const { native } = nativeModule({ handedOver: false });
    await expect(createWeChat(native).pay(PAYMENT)).rejects.toThrow('WeChat refused');
  });

  it('fails when the module never acknowledges', async () => {
    useFakeClock();
    const { native } = nativeModule({ acknowledges: false });
    const shared = createWeChat(native).shareImage({
      imageUrl: 'https://cdn.example/p.png',
      scene: 1,
    });
    const outcome = expect(shared).rejects.toThrow('did not answer');
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    await outcome;
  });

  it('counts a return through the app switcher without an answer as cancelled', async () => {
    useFakeClock();
    const { native } = nativeModule();
    const paid = createWeChat(native).pay(PAYMENT);
    await flush();
    appStateChange('background');
    appStateChange('active');
    jest.advanceTimersByTime(RETURN_GRACE_MS - 1);
    let settled = false;
    void paid.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(paid).resolves.toEqual({ errCode: -2, errStr: '未收到微信的结果' });
  });

  it('takes WeChat’s answer when it comes just after the return', async () => {
    useFakeClock();
    const { native, answer } = nativeModule();
    const paid = createWeChat(native).pay(PAYMENT);
    await flush();
    appStateChange('background');
    appStateChange('active');
    answer({ type: 'PayResp', errorCode: 0 });
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    await expect(paid).resolves.toEqual({ errCode: 0 });
  });

  it('has no WeChat in a build without the module', async () => {
    const wechat = createWeChat(null);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.shareImage({ imageUrl: 'x', scene: 1 })).rejects.toThrow();
  });
});
