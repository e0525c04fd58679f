import AsyncStorage from '@react-native-async-storage/async-storage';

import { smsLineFor, startServer, type StandInServer } from '../../e2e/standInServer';
import { request } from './request';
import { serviceClient } from './serviceClient';
import { removeToken, resetCacheForTests, setToken } from './tokenStore';

/** Logs a number in through the app's own client, with the code the server printed; for wire tests. */
export async function logInWithClient<U extends { token: string }>(
  server: StandInServer,
  mobile: string,
): Promise<U> {
  await request('sendCode', { mobile });
  const code = (await smsLineFor(server, mobile)).split(' ')[2];
  const reply = await request<U>('userLogin', { mobile, code });
  setToken(reply.data.token);
  return reply.data;
}

/**
 * One stand-in server for a test file, with the service client pointed at it; every test
 * starts logged out with empty storage and fresh mocks.
 */
export function withStandInServer(): () => StandInServer {
  let server: StandInServer | undefined;
  beforeAll(async () => {
    server = await startServer();
    serviceClient.defaults.baseURL = `${server.url}/mobile`;
  }, 40000);
  afterAll(() => server?.stop());
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    removeToken();
    resetCacheForTests();
  });
  return () => {
    if (!server) throw new Error('the stand-in server has not started');
    return server;
  };
}
