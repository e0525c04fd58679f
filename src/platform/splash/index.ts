import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash = {
  keep() {
    // It refuses once the launch screen is gone, as after a reload in a development build.
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      console.warn('The launch screen could not be kept', error),
    );
  },
  hide() {
    SplashScreen.hide();
  },
} satisfies Splash;
