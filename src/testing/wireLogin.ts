import { smsLineFor, type StandInServer } from '../../e2e/standInServer';
import { request } from '../service/request';
import { setToken } from '../service/tokenStore';

/** Logs a number in through the app's own client, with the code the server printed; for wire tests. */
export async function logInWithClient(server: StandInServer, mobile: string) {
  await request('sendCode', { mobile });
  const code = (await smsLineFor(server, mobile)).split(' ')[2] ?? '';
  const reply = await request('userLogin', { mobile, code });
  setToken(reply.data.token);
  return reply.data;
}
