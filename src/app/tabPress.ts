import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { StackNavigationProp } from '@react-navigation/stack';

import { appEvents } from './eventBus';
import type { RootStackParamList, TabParamList } from './routes';
import { tabPage, type TabEntry } from './tabPage';
import { getToken } from '../service/tokenStore';

type TabNavigation = BottomTabNavigationProp<TabParamList, keyof TabParamList>;
type PressEvent = { preventDefault: () => void };

/** Every tab press: announce it, then let free tabs switch and guard the others. */
export function handleTabPress(
  entry: TabEntry,
  event: PressEvent,
  navigation: TabNavigation,
): void {
  appEvents.emit('fource');
  const free = !tabPage.limitLogin.includes(entry.name);
  if (free && entry.activeIcon) return;
  event.preventDefault();
  const stack = navigation.getParent<StackNavigationProp<RootStackParamList>>();
  getToken(
    () => {
      if (entry.activeIcon) navigation.navigate(entry.name);
      else stack.navigate('TabRelease', {});
    },
    () => {
      if (!free) stack.navigate('Login', {});
    },
  );
}
