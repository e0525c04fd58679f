import { getStateFromPath } from '@react-navigation/native';

import { lazyRootScreens, lazyTabScreens } from './lazyScreens';
import { linking } from './linking';

type NestedState = { index?: number; routes: { name: string; state?: NestedState }[] };

const lazyScreens: Record<string, { preload(): Promise<unknown> } | undefined> = {
  ...lazyRootScreens,
  ...lazyTabScreens,
};

/**
 * Starts fetching the scripts of the screens the page's address opens while the app starts,
 * instead of once they are first drawn. A failed fetch is left to the screen, which tries again
 * and shows the failure.
 */
export function preloadLinkedScreen(): void {
  const path = window.location.pathname.replace(/^\//, '') + window.location.search;
  let state: NestedState | undefined = getStateFromPath(path, linking.config);
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) return;
    lazyScreens[route.name]?.preload().catch((error: unknown) => {
      console.warn(`fetching the ${route.name} screen ahead failed`, error);
    });
    state = route.state;
  }
}
