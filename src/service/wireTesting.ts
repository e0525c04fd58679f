import { smsLineFor, type StandInServer } from '../../e2e/standInServer';
import { request } from './request';
import { setToken } from './tokenStore';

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
