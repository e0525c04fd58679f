import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { LaterScreenName } from './laterScreens';
import { rootRouteNames, type RootRouteName } from './routes';
import type { SettingScreens } from '../screens/account/SettingScreen';

// Every screen but home, the tab panel and the settings loads when first shown. They travel together: Expo's
// web export moves what two lazily loaded scripts share into one that loads at start, so one
// script for all of them keeps the start script to what the first screen draws.
export const loadLaterScreens = () => import('./laterScreens').then((m) => m.laterScreens);

function laterScreen(name: LaterScreenName): LazyScreen<object> {
  return lazyScreen(() =>
    loadLaterScreens().then((screens) => screens[name]() as React.ComponentType<object>),
  );
}

// The tab panel and the settings hold navigators of their own, drawn at once: a navigator that
// mounts after the container's first render leaves the browser tab's title unset. The settings'
// own screens load with the others.
type LaterRouteName = Exclude<RootRouteName, 'TabPanel' | 'Setting'>;

export const lazyRootScreens = Object.fromEntries(
  rootRouteNames
    .filter((name) => name !== 'TabPanel' && name !== 'Setting')
    .map((name) => [name, laterScreen(name)]),
) as Record<LaterRouteName, LazyScreen<object>>;

export const lazySettingScreens = {
  SettingHome: laterScreen('SettingHome'),
  About: laterScreen('About'),
  DeleteAccount: laterScreen('DeleteAccount'),
} satisfies SettingScreens;

export const lazyTabScreens = {
  TabSort: laterScreen('TabSort'),
  TabMessage: laterScreen('TabMessage'),
  TabUser: laterScreen('TabUser'),
};
