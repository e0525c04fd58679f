import { startServer, type StandInServer } from '../../e2e/standInServer';
import { centerToast, Toast } from '../ui/toast';
import { serviceClient } from './serviceClient';
import { shareReward } from './shareReward';
import { removeToken, resetCacheForTests } from './tokenStore';
import { logInWithClient } from './wireTesting';

jest.mock('../ui/toast', () => ({ Toast: { show: jest.fn() }, centerToast: jest.fn() }));
jest.mock('../app/navigationRef', () => ({ dispatch: jest.fn(), currentRouteName: jest.fn() }));
// WeChat reports every share as done.
jest.mock('../platform/wechat', () => ({
  wechat: {
    isWXAppInstalled: jest.fn(async () => true),
    shareImage: jest.fn(async () => ({ errCode: 0 })),
  },
}));

let server: StandInServer;

beforeAll(async () => {
  server = await startServer();
  serviceClient.defaults.baseURL = `${server.url}/mobile`;
}, 40000);

afterAll(() => server.stop());

beforeEach(() => {
  removeToken();
  resetCacheForTests();
  jest.clearAllMocks();
});

describe('share reward against the stand-in server', () => {
  it('grants each kind once a day and refuses the second share', async () => {
    await logInWithClient(server, '13566667777');

    await expect(shareReward('refresh')).resolves.toBe(true);
    expect(centerToast).toHaveBeenLastCalledWith('分享成功，获得10次刷新');
    await expect(shareReward('refresh')).resolves.toBe(false);
    expect((Toast.show as jest.Mock).mock.calls.map((call) => call[0])).toEqual([
      '今日已领取分享奖励，明天再来吧',
    ]);

    await expect(shareReward('key')).resolves.toBe(true);
    expect(centerToast).toHaveBeenLastCalledWith('分享成功，获得1个关键词');
    expect(centerToast).toHaveBeenCalledTimes(2);
  });
});
