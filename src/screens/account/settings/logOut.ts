import { request } from '../../../service/request';
import { forgetLogin } from '../../../service/storedUser';
import { TransportFailure } from '../../../service/transportError';

/** How a press on "退出登录" ended: what the user is told, or null when the login stays. */
export type LogOutResult = '退出成功' | '已退出登录' | null;

/**
 * Ends the login at the server and on the phone. A server that cannot be reached
 * must not keep the user logged in on the phone; a refusal by one that answered keeps it.
 */
export async function logOut(): Promise<LogOutResult> {
  try {
    await request('logout');
  } catch (error) {
    if (!(error instanceof TransportFailure)) return null;
    forgetLogin();
    return '已退出登录';
  }
  forgetLogin();
  return '退出成功';
}
