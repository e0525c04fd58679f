import { appEvents } from './eventBus';
import { tabPage, type TabEntry } from './tabPage';
import { getToken } from '../service/tokenStore';

type TabNavigation = { navigate: (name: string, params?: object) => void };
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
  getToken(
    () => {
      if (entry.activeIcon) navigation.navigate(entry.name, {});
      else navigation.navigate('TabRelease', {});
    },
    () => {
      if (!free) navigation.navigate('Login', {});
    },
  );
}
