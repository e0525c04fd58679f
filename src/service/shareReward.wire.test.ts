import { startServer, type StandInServer } from '../../e2e/standInServer';
import { serviceClient } from './serviceClient';
import { shareReward } from './shareReward';
import { removeToken, resetCacheForTests } from './tokenStore';
import { recordServiceReports } from '../testing/serviceReports';
import { logInWithClient } from '../testing/wireLogin';

// WeChat reports every share as done.
jest.mock('../platform/wechat', () => ({
  wechat: {
    isWXAppInstalled: jest.fn(async () => true),
    shareImage: jest.fn(async () => ({ errCode: 0 })),
  },
}));

const reports = recordServiceReports();
let server: StandInServer;

beforeAll(async () => {
  server = await startServer();
  // The address is known only once the server has started, so the client is redirected here.
  serviceClient.defaults.baseURL = `${server.url}/mobile`;
}, 40000);

afterAll(() => server.stop());

beforeEach(() => {
  removeToken();
  resetCacheForTests();
  // Clears recorded calls but keeps the implementations passed to `jest.fn`, so the WeChat mock
  // still reports success.
  jest.clearAllMocks();
});

describe('share reward against the stand-in server', () => {
  it('grants each kind once a day and refuses the second share', async () => {
    await logInWithClient(server, '13566667777');

    await expect(shareReward('refresh')).resolves.toBe(true);
    expect(reports.notice).toHaveBeenLastCalledWith('分享成功，获得10次刷新');
    await expect(shareReward('refresh')).resolves.toBe(false);
    expect(reports.failure.mock.calls.map((call) => call[0])).toEqual([
      '今日已领取分享奖励，明天再来吧',
    ]);

    await expect(shareReward('key')).resolves.toBe(true);
    expect(reports.notice).toHaveBeenLastCalledWith('分享成功，获得1个关键词');
    // Three shares but two notices: the refused one added none, and using up `refresh` did not
    // block `key`.
    expect(reports.notice).toHaveBeenCalledTimes(2);
  });
});
