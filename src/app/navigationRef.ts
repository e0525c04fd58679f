import { createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Both do nothing until the container has mounted.
export function navigation(name: keyof RootStackParamList, params: object = {}): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (route: string, params: object) => void)(name, params);
}

export function dispatch(action: NavigationAction): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(action);
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
