import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../ui/OverlayHost';
import { setPaymentConfirmer, wechat } from './index.web';
import type { PayRequest, WeChatResponse, WeChatResult } from './types';

const IMAGE = 'http://127.0.0.1:8080/files/seed-banner-1.png';
const payRequest: PayRequest = {
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1490840662',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

let events: WeChatResponse[];
let subscription: { remove(): void };
beforeEach(async () => {
  events = [];
  subscription = wechat.addListener('WeChat_Resp', (response) => events.push(response));
  await render(<OverlayHost />);
});
afterEach(() => {
  subscription.remove();
  setPaymentConfirmer(null);
});

// Starts a call whose sheet the test then answers; boxed so that awaiting the start does not wait for the answer.
async function start(
  call: () => Promise<WeChatResult>,
): Promise<{ pending: Promise<WeChatResult> }> {
  let pending!: Promise<WeChatResult>;
  await act(async () => {
    pending = call();
  });
  return { pending };
}

async function answer(button: 'success' | 'cancel', pending: Promise<WeChatResult>) {
  await fireEvent.press(screen.getByTestId(`wechatStub.${button}`));
  let result!: WeChatResult;
  await act(async () => {
    result = await pending;
  });
  return result;
}

describe('WeChat stand-in sheet', () => {
  it.each([
    [1, '分享图片到朋友圈', 'success', { errCode: 0 }],
    [0, '分享图片给朋友', 'cancel', { errCode: -2, errStr: '用户取消' }],
  ] as const)(
    'shares to scene %i ("%s"); %s answers %j',
    async (scene, title, button, expected) => {
      const { pending } = await start(() => wechat.shareImage({ imageUrl: IMAGE, scene }));

      expect(screen.getByText('模拟微信')).toBeOnTheScreen();
      expect(screen.getByText('开发环境模拟，不会真的调用微信')).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByTestId('wechatStub.preview')).toHaveProp('source', [{ uri: IMAGE }]);
      expect(events).toEqual([]);

      await expect(answer(button, pending)).resolves.toEqual(expected);
      expect(events).toEqual([{ type: 'SendMessageToWX.Resp', ...expected }]);
      expect(screen.queryByTestId('wechatStub')).not.toBeOnTheScreen();
    },
  );

  it('confirms a payment with the server before it reports success', async () => {
    const steps: string[] = [];
    const confirm = jest.fn(async () => {
      steps.push(`confirmed with ${events.length} events out`);
    });
    setPaymentConfirmer(confirm);
    const { pending } = await start(() => wechat.pay(payRequest));
    expect(screen.getByText('微信支付')).toBeOnTheScreen();

    await expect(answer('success', pending)).resolves.toEqual({ errCode: 0 });

    expect(confirm.mock.calls).toEqual([[payRequest]]);
    expect(steps).toEqual(['confirmed with 0 events out']);
    expect(events).toEqual([{ type: 'PayReq.Resp', errCode: 0 }]);
  });

  it('confirms nothing when the payment is cancelled', async () => {
    const confirm = jest.fn(async () => {});
    setPaymentConfirmer(confirm);
    const { pending } = await start(() => wechat.pay(payRequest));

    await expect(answer('cancel', pending)).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
    expect(confirm).not.toHaveBeenCalled();
    expect(events).toEqual([{ type: 'PayReq.Resp', errCode: -2, errStr: '用户取消' }]);
  });

  it('reports a failed payment when the server does not confirm it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setPaymentConfirmer(async () => {
      throw new Error('order unknown');
    });
    const { pending } = await start(() => wechat.pay(payRequest));

    const result = await answer('success', pending);
    expect(result.errCode).toBe(-1);
    expect(events).toEqual([{ type: 'PayReq.Resp', ...result }]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('stops telling a listener once it is removed', async () => {
    subscription.remove();
    const { pending } = await start(() => wechat.shareImage({ imageUrl: IMAGE, scene: 1 }));
    await answer('success', pending);
    expect(events).toEqual([]);
  });
});

describe('WeChat stand-in "not installed" setting', () => {
  const original = process.env.EXPO_PUBLIC_WECHAT_INSTALLED;
  afterEach(() => {
    process.env.EXPO_PUBLIC_WECHAT_INSTALLED = original;
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['the page storage flag', () => setStorageFlag('1')],
    ['the build setting', () => (process.env.EXPO_PUBLIC_WECHAT_INSTALLED = '0')],
  ])('by %s: not installed, and no sheet opens', async (_, turnOff) => {
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
    turnOff();
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.shareImage({ imageUrl: IMAGE, scene: 1 })).rejects.toThrow(/not installed/);
    await expect(wechat.pay(payRequest)).rejects.toThrow(/not installed/);
    expect(screen.queryByTestId('wechatStub')).not.toBeOnTheScreen();
    expect(events).toEqual([]);
  });

  it('counts as installed for any other value of the storage flag', async () => {
    setStorageFlag('0');
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
  });
});

function setStorageFlag(value: string) {
  const values = new Map([['zelkor.dev.wechatNotInstalled', value]]);
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => values.get(key) ?? null },
  });
}
