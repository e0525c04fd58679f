import { removeStorage, removeToken, setStorage, setToken } from './tokenStore';

export const USER_INFO_KEY = 'userInfo';

const loginListeners = new Set<() => void>();

function announceLoginChange(): void {
  loginListeners.forEach((listener) => listener());
}

/**
 * Hears every login and logout on this phone, so that a screen that stays mounted across them
 * can drop what it holds of the last user; returns the unsubscribe.
 */
export function onLoginChange(listener: () => void): () => void {
  loginListeners.add(listener);
  return () => {
    loginListeners.delete(listener);
  };
}

/** Keeps the user record on the phone, without a copy of the login token. */
export function storeUser(record: Record<string, unknown>): void {
  const { token: _token, ...user } = record;
  setStorage(USER_INFO_KEY, user, null);
}

/** Starts a login on this phone: its token and its user record are kept. */
export function rememberLogin(token: string, user: Record<string, unknown>): void {
  storeUser(user);
  setToken(token);
  announceLoginChange();
}

/** Ends the login on this phone: the token and the kept user record go. */
export function forgetLogin(): void {
  removeToken();
  removeStorage(USER_INFO_KEY);
  announceLoginChange();
}
