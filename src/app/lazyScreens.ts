import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { LaterScreenName } from './laterScreens';
import { rootRouteNames, type RootRouteName } from './routes';

// Every screen but home and the tab panel loads when first shown. They travel together: Expo's
// web export moves what two lazily loaded scripts share into one that loads at start, so one
// script for all of them keeps the start script to what the first screen draws.
export const loadLaterScreens = () => import('./laterScreens').then((m) => m.laterScreens);

function laterScreen(name: LaterScreenName): LazyScreen<object> {
  return lazyScreen(() =>
    loadLaterScreens().then((screens) => screens[name]() as React.ComponentType<object>),
  );
}

type StackScreenName = Exclude<RootRouteName, 'TabPanel'>;

export const lazyRootScreens = Object.fromEntries(
  rootRouteNames.filter((name) => name !== 'TabPanel').map((name) => [name, laterScreen(name)]),
) as Record<StackScreenName, LazyScreen<object>>;

export const lazyTabScreens = {
  TabSort: laterScreen('TabSort'),
  TabMessage: laterScreen('TabMessage'),
  TabUser: laterScreen('TabUser'),
};
