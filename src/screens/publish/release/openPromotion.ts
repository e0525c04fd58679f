import { CommonActions, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../app/routes';

type Route = { name: string; params?: object };

/** The stack starts afresh as `below` with the promotion settings on top. */
export function openPromotion(
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'addListener'>,
  below: Route[],
  promotion: Route,
): void {
  const routes = [...below, promotion];
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}
