import { forgetKeptReplies } from './replyCache';
import { loadStorage, removeStorage, removeToken, setStorage, setToken } from './tokenStore';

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

/** The 用户ID of the user logged in on this phone, or null. */
export async function storedUserId(): Promise<string | null> {
  const user = await loadStorage(USER_INFO_KEY);
  const id =
    typeof user === 'object' && user !== null ? (user as { idcode?: unknown }).idcode : null;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** Ends the login on this phone: the token, the kept user record and every kept reply go. */
export function forgetLogin(): void {
  removeToken();
  removeStorage(USER_INFO_KEY);
  void forgetKeptReplies();
  announceLoginChange();
}
