import { removeStorage, removeToken, setStorage } from './tokenStore';

export const USER_INFO_KEY = 'userInfo';

/** Keeps the user record on the phone, without a copy of the login token. */
export function storeUser(record: Record<string, unknown>): void {
  const { token: _token, ...user } = record;
  setStorage(USER_INFO_KEY, user, null);
}

/** Ends the login on this phone: the token and the kept user record go. */
export function forgetLogin(): void {
  removeToken();
  removeStorage(USER_INFO_KEY);
}
