import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { request } from '../../../service/request';
import { forgetLogin } from '../../../service/storedUser';
import { TransportFailure } from '../../../service/transportError';
import { centerToast } from '../../../ui/toast';

/** How a press on "退出登录" ended: what the user is told, or null when the login stays. */
export type LogOutResult = '退出成功' | '已退出登录' | null;

/**
 * Ends the login at the server. A server that cannot be reached must not keep the user
 * logged in on the phone; a refusal by one that answered keeps it.
 */
export async function logOut(): Promise<LogOutResult> {
  try {
    await request('logout');
  } catch (error) {
    if (!(error instanceof TransportFailure)) return null;
    return '已退出登录';
  }
  return '退出成功';
}

/**
 * Where every way out of an account ends, from any screen of the settings: the login is
 * forgotten on the phone, the user told `said`, and the home tab shown.
 */
export function leaveLoggedOut(navigation: NavigationProp<ParamListBase>, said: string): void {
  forgetLogin();
  centerToast(said);
  // Off the settings, back on the tab panel, and on to the home tab.
  navigation.getParent()?.dispatch(StackActions.popTo('TabPanel', { screen: 'TabIndex' }));
}
