/*
 * Runs `shareReward` for both prop kinds with WeChat and the service replaced by mocks. The tests
 * follow its gate: a finished share leads to one request and a notice, while a share that breaks
 * off leads to no request at all.
 */
import { wechat } from '../platform/wechat';
import { fakeService } from '../testing/fakeService';
import { recordServiceReports } from '../testing/serviceReports';
import { shareReward } from './shareReward';

// Jest lifts this call above the imports, so the modules loaded there already get the mock.
jest.mock('../platform/wechat', () => ({
  wechat: { isWXAppInstalled: jest.fn(), shareImage: jest.fn() },
}));

const sdk = jest.mocked(wechat);
const server = fakeService();
const reports = recordServiceReports();

beforeEach(() => {
  // A reset also drops return values, so the successful share has to be set up again below for
  // each test.
  sdk.isWXAppInstalled.mockReset();
  sdk.shareImage.mockReset();
  reports.failure.mockReset();
  reports.notice.mockReset();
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
    server.mockResolvedValue({ code: 200, message: '分享成功，获得1次', data: null });

    await expect(shareReward(kind)).resolves.toBe(true);

    expect(sdk.shareImage).toHaveBeenCalledWith(expect.objectContaining({ scene }));
    expect(server.mock.calls).toEqual([[call, { type: '微信' }]]);
    expect(reports.notice.mock.calls).toEqual([['分享成功，获得1次']]);
  });

  it('completes with false when the server refuses, which shows only its own message', async () => {
    server.mockRejectedValue(new Error('今天已经领取过了'));

    await expect(shareReward(kind)).resolves.toBe(false);

    expect(reports.notice).not.toHaveBeenCalled();
    // Exactly one failure: `shareReward` adds none of its own when it catches the refusal.
    expect(reports.failure.mock.calls).toEqual([['今天已经领取过了']]);
  });

  it.each([
    ['the user cancels the share', () => sdk.shareImage.mockResolvedValue({ errCode: -2 })],
    ['WeChat is not installed', () => sdk.isWXAppInstalled.mockResolvedValue(false)],
    ['the share fails', () => sdk.shareImage.mockRejectedValue(new Error('binding error'))],
  ])('asks for no prop when %s', async (_, breakShare) => {
    // Runs after `beforeEach`, so it replaces one of the successful defaults.
    breakShare();
    await expect(shareReward(kind)).resolves.toBe(false);
    expect(server).not.toHaveBeenCalled();
    expect(reports.notice).not.toHaveBeenCalled();
  });
});
