import { wechat } from '../platform/wechat';
import { recordServiceReports } from '../testing/serviceReports';
import { request } from './request';
import { shareReward } from './shareReward';

jest.mock('./request', () => ({ request: jest.fn() }));
jest.mock('../platform/wechat', () => ({
  wechat: { isWXAppInstalled: jest.fn(), shareImage: jest.fn() },
}));

const sdk = jest.mocked(wechat);
const sendRequest = jest.mocked(request);
const reports = recordServiceReports();

beforeEach(() => {
  jest.resetAllMocks();
  sdk.isWXAppInstalled.mockResolvedValue(true);
  sdk.shareImage.mockResolvedValue({ errCode: 0 });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  { kind: 'refresh' as const, scene: 0, call: 'addRefreshTimes' },
  { kind: 'key' as const, scene: 1, call: 'addKey' },
])('shareReward($kind)', ({ kind, scene, call }) => {
  it(`shares to scene ${scene}, asks ${call} and shows the server's message centred`, async () => {
    sendRequest.mockResolvedValue({ code: 200, message: '分享成功，获得1次', data: null });

    await expect(shareReward(kind)).resolves.toBe(true);

    expect(sdk.shareImage).toHaveBeenCalledWith(expect.objectContaining({ scene }));
    expect(sendRequest.mock.calls).toEqual([[call, { type: '微信' }]]);
    expect(reports.notice.mock.calls).toEqual([['分享成功，获得1次']]);
  });

  it('completes with false and adds no message of its own when the server refuses', async () => {
    sendRequest.mockRejectedValue(new Error('今天已经领取过了'));

    await expect(shareReward(kind)).resolves.toBe(false);

    expect(reports.notice).not.toHaveBeenCalled();
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it.each([
    ['the user cancels the share', () => sdk.shareImage.mockResolvedValue({ errCode: -2 })],
    ['WeChat is not installed', () => sdk.isWXAppInstalled.mockResolvedValue(false)],
    ['the share fails', () => sdk.shareImage.mockRejectedValue(new Error('binding error'))],
  ])('asks for no prop when %s', async (_, breakShare) => {
    breakShare();
    await expect(shareReward(kind)).resolves.toBe(false);
    expect(sendRequest).not.toHaveBeenCalled();
    expect(reports.notice).not.toHaveBeenCalled();
  });
});
