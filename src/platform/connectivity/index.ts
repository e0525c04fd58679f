import { AppState } from 'react-native';

import type { OnConnectivityHint } from './types';

// Phones tell an app nothing of the network without a native module: coming back to the
// foreground is the moment to look again.
export const onConnectivityHint = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}) satisfies OnConnectivityHint;
