import { CommonActions, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../app/routes';

type Route = { name: string; params?: object };

/**
 * The stack starts afresh as `below` with the promotion settings on top. In a browser the routes
 * below come first, in the same stack, so that they take over the history entries before this
 * one and the browser's back returns to them as the app's own back does; the promotion settings
 * follow once the address has caught up (the linking reads the state a task later).
 */
export function openPromotion(
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'addListener' | 'getState'>,
  below: Route[],
  promotion: Route,
): void {
  const unsubscribe = navigation.addListener('state', () => {
    unsubscribe();
    setTimeout(() => navigation.dispatch(CommonActions.navigate(promotion)), 0);
  });
  const stack = navigation.getState();
  navigation.dispatch(CommonActions.reset({ ...stack, index: below.length - 1, routes: below }));
}
