import { BackHandler, Platform } from 'react-native';

import type { ExitApp } from './types';

// iOS offers apps no way to quit themselves, so there it does nothing.
export const exitApp = (() => {
  if (Platform.OS === 'android') BackHandler.exitApp();
}) satisfies ExitApp;
