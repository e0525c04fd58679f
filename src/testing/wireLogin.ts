import AsyncStorage from '@react-native-async-storage/async-storage';

import { smsLineFor, startServer, type StandInServer } from '../../e2e/standInServer';
import { request } from '../service/request';
import { serviceClient } from '../service/serviceClient';
import { removeToken, resetCacheForTests, setToken } from '../service/tokenStore';

/** Logs a number in through the app's own client, with the code the server printed; for wire tests. */
export async function logInWithClient(server: StandInServer, mobile: string) {
  await request('sendCode', { mobile });
  const code = (await smsLineFor(server, mobile)).split(' ')[2] ?? '';
  const reply = await request('userLogin', { mobile, code });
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
