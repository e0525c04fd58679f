import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './types';

// The installed build's version; a development client without one falls back to the app config.
export const appInfo = {
  version: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
} satisfies AppInfo;
