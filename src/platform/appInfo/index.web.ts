import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A browser has no installed build to ask, so the version comes from the app config.
export const appInfo = {
  version: () => Constants.expoConfig?.version ?? '',
} satisfies AppInfo;
