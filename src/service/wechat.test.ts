/*
 * Checks how the WeChat calls turn SDK outcomes into a flag and a toast, with the SDK module
 * replaced by mocks. Sharing and paying take the same route through callWeChat, so one table runs
 * both through the same cases. The later groups cover what differs: the share defaults, the
 * untouched payment request and the subscription to answers.
 */
import { wechat } from '../platform/wechat';
import { recordServiceReports } from '../testing/serviceReports';
import type { WeChatResponse, WeChatResponseHandler } from '../platform/wechat/types';
import { promotionImageURL } from './appSettings';
import { onWeChatResponse, wechatPay, wechatPic, type WeChatPayRequest } from './wechat';

// Jest lifts this call above the imports, so the service module already gets the mock when it
// loads. The factory therefore creates its functions itself.
jest.mock('../platform/wechat', () => ({
  wechat: {
    registerApp: jest.fn(),
    isWXAppInstalled: jest.fn(),
    shareImage: jest.fn(),
    pay: jest.fn(),
    addListener: jest.fn(),
  },
}));

const sdk = jest.mocked(wechat);
const toast = recordServiceReports().failure;

const payRequest: WeChatPayRequest = {
  appId: 'wx0f1e2d3c4b5a6978',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1414561699',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * The table holds the mock functions themselves. This works across tests because a reset clears
 * their behaviour and calls but keeps the same function objects.
 */
const operations = [
  { name: 'wechatPic', run: () => wechatPic(), sdkCall: sdk.shareImage, failure: '分享失败' },
  {
    name: 'wechatPay',
    run: () => wechatPay(payRequest),
    sdkCall: sdk.pay,
    failure: '支付调起失败',
  },
];

let warn: jest.SpyInstance;
beforeEach(() => {
  // This drops implementations as well as recorded calls, so it has to come before the successful
  // defaults below. A test then changes only the answer it is about.
  jest.resetAllMocks();
  sdk.isWXAppInstalled.mockResolvedValue(true);
  sdk.shareImage.mockResolvedValue({ errCode: 0 });
  sdk.pay.mockResolvedValue({ errCode: 0 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe.each(operations)('$name', ({ run, sdkCall, failure }) => {
  it('asks WeChat nothing and says "请先安装微信" when WeChat is not installed', async () => {
    sdk.isWXAppInstalled.mockResolvedValue(false);
    await expect(run()).resolves.toBe(false);
    expect(toast.mock.calls).toEqual([['请先安装微信']]);
    expect(sdkCall).not.toHaveBeenCalled();
  });

  it('completes with true when WeChat reports errCode 0', async () => {
    await expect(run()).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  // Here the SDK call resolves, so the catch branch is not reached: a code of -2 is simply not 0,
  // which gives false without a toast.
  it.each([
    ['a cancel', { errCode: -2, errStr: '用户取消' }],
    ['a common error', { errCode: -1 }],
    ['a refusal', { errCode: -4, errStr: '拒绝' }],
  ])('completes with false and no message on %s', async (_, result) => {
    sdkCall.mockResolvedValue(result);
    await expect(run()).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // The breaking step is a function so that it runs after beforeEach has set the defaults. The
  // second row holds because the installed check is made inside the same try as the call.
  it.each([
    ['the call throws', () => sdkCall.mockRejectedValue(new Error('binding error'))],
    ['the installed check throws', () => sdk.isWXAppInstalled.mockRejectedValue(new Error('no'))],
  ])(`says "${failure}", logs and completes with false when %s`, async (_, breakIt) => {
    breakIt();
    await expect(run()).resolves.toBe(false);
    expect(toast.mock.calls).toEqual([[failure]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(failure), expect.any(Error));
  });
});

describe('wechatPic', () => {
  // The scene 0 row guards the use of ?? for the default: with || the 0 would count as missing and
  // become 1.
  it.each([
    ['no options', undefined, { imageUrl: promotionImageURL, scene: 1 }],
    ['an empty record', {}, { imageUrl: promotionImageURL, scene: 1 }],
    ['scene 0', { scene: 0 as const }, { imageUrl: promotionImageURL, scene: 0 }],
    [
      'another picture',
      { imageUrl: 'https://cdn.example.com/a.png' },
      { imageUrl: 'https://cdn.example.com/a.png', scene: 1 },
    ],
  ])('with %s shares %j', async (_, options, expected) => {
    await wechatPic(options);
    expect(sdk.shareImage.mock.calls).toEqual([[expected]]);
  });
});

describe('wechatPay', () => {
  it('hands the payment request to WeChat unchanged', async () => {
    const sent = { ...payRequest };
    await wechatPay(sent);
    expect(sdk.pay).toHaveBeenCalledTimes(1);
    // toBe asks for the very same object, and the next line shows that its fields were not changed
    // on the way.
    expect(sdk.pay.mock.calls[0][0]).toBe(sent);
    expect(sent).toEqual(payRequest);
  });
});

describe('onWeChatResponse', () => {
  it('passes every "WeChat_Resp" answer to the handler until unsubscribed', () => {
    // A small emitter in place of the SDK's: addListener puts the handler in the set and remove
    // takes it out.
    const listeners = new Set<WeChatResponseHandler>();
    sdk.addListener.mockImplementation((_event, handler) => {
      listeners.add(handler);
      return { remove: () => void listeners.delete(handler) };
    });
    const seen: WeChatResponse[] = [];

    const unsubscribe = onWeChatResponse((response) => seen.push(response));
    listeners.forEach((handler) => handler({ type: 'PayReq.Resp', errCode: 0 }));
    unsubscribe();
    // The set is empty by now, so the -2 answer reaches nobody and seen keeps its single entry.
    listeners.forEach((handler) => handler({ type: 'PayReq.Resp', errCode: -2 }));

    expect(sdk.addListener).toHaveBeenCalledWith('WeChat_Resp', expect.any(Function));
    expect(seen).toEqual([{ type: 'PayReq.Resp', errCode: 0 }]);
  });
});
