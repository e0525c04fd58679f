import type { OnConnectivityHint } from './types';

// The browser says when it is back on the network, and a page shown again may be too.
export const onConnectivityHint = ((listener) => {
  const shown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', shown);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', shown);
  };
}) satisfies OnConnectivityHint;
