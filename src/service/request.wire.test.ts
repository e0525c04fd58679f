import { recordServiceReports } from '../testing/serviceReports';
import { logInWithClient, withStandInServer } from '../testing/wireLogin';
import { request } from './request';
import { loadToken, resetCacheForTests } from './tokenStore';

const reports = recordServiceReports();
const server = withStandInServer();
/**
 * Raised before use, so the first login goes out with 13912345671.
 */
let lastNumber = 13912345670;

// A fresh number each time: the server allows one code a minute per number.
const logIn = () => logInWithClient(server(), String(++lastNumber));

describe('service client against the stand-in server', () => {
  it('logs in, and the stored token wins over one the caller sends', async () => {
    const user = await logIn();
    // The forged token must lose to the stored one: a 200 with the same mobile shows whose login
    // the server saw.
    const info = await request('userInfo', { token: 'forged' });
    expect(info.code).toBe(200);
    expect(info.data.mobile).toBe(user.mobile);
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it('keeps the token across a restart of the app', async () => {
    await logIn();
    // Gives storage work begun by the login a turn of the event loop before the cached token is
    // dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    resetCacheForTests();
    expect(await loadToken()).not.toBeNull();
    await expect(request('userInfo')).resolves.toMatchObject({ code: 200 });
  });

  it('reports an ended login on 503 for a call that needs one, but not for the listing probe', async () => {
    await expect(request('userInfo')).rejects.toThrow();
    expect(reports.loginEnded).toHaveBeenCalledTimes(1);
    await expect(request('getDeviceInfoById', { id: 1 })).rejects.toThrow();
    // Still 1: the count from `userInfo` stands, and the probe added nothing.
    expect(reports.loginEnded).toHaveBeenCalledTimes(1);
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it('shows the server message of a refusal and keeps the stack', async () => {
    await expect(request('sendCode', { mobile: '12345' })).rejects.toThrow('手机号格式不正确');
    expect(reports.failure.mock.calls).toEqual([['手机号格式不正确']]);
    expect(reports.loginEnded).not.toHaveBeenCalled();
  });

  it('ends the login on the server with logout; the stored token then gets 503', async () => {
    await logIn();
    await request('logout');
    await expect(request('userInfo')).rejects.toThrow();
    expect(reports.loginEnded).toHaveBeenCalledTimes(1);
  });
});
