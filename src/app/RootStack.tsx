import { createStackNavigator } from '@react-navigation/stack';

import { guardScreen } from '../ui/ScreenErrorBoundary';
import { cardStyleInterpolator, transitionSpec } from './cardTransition';
import { routePlaceholder } from './RoutePlaceholder';
import { rootRouteNames, type RootRouteName, type RootStackParamList } from './routes';
import type { ScreenSource } from './screenSource';
import { TabPanel } from './TabPanel';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Screens beyond the tab panel are evaluated when first shown, so a browser's start-up runs
 * only what the first screen draws.
 */
const screenLoaders: Partial<Record<RootRouteName, () => React.ComponentType>> = {
  Login: () =>
    (require('../screens/account/LoginScreen') as typeof import('../screens/account/LoginScreen'))
      .LoginScreen,
  Search: () =>
    (require('../screens/browse/SearchScreen') as typeof import('../screens/browse/SearchScreen'))
      .SearchScreen,
  WebView: () =>
    (require('../screens/browse/WebViewScreen') as typeof import('../screens/browse/WebViewScreen'))
      .WebViewScreen,
  Detail: () =>
    (require('../screens/browse/DetailScreen') as typeof import('../screens/browse/DetailScreen'))
      .DetailScreen,
  Seller: () =>
    (require('../screens/browse/SellerScreen') as typeof import('../screens/browse/SellerScreen'))
      .SellerScreen,
  Setting: () =>
    (
      require('../screens/account/SettingScreen') as typeof import('../screens/account/SettingScreen')
    ).SettingScreen,
  Faq: () =>
    (require('../screens/account/FaqScreen') as typeof import('../screens/account/FaqScreen'))
      .FaqScreen,
  UserInfo: () =>
    (
      require('../screens/account/UserInfoScreen') as typeof import('../screens/account/UserInfoScreen')
    ).UserInfoScreen,
  FeedBack: () =>
    (
      require('../screens/account/FeedbackScreen') as typeof import('../screens/account/FeedbackScreen')
    ).FeedbackScreen,
  Success: () =>
    (
      require('../screens/account/SuccessScreen') as typeof import('../screens/account/SuccessScreen')
    ).SuccessScreen,
  Message: () =>
    (
      require('../screens/messages/MessageCentreScreen') as typeof import('../screens/messages/MessageCentreScreen')
    ).MessageCentreScreen,
  AnnouncementList: () =>
    (
      require('../screens/messages/AnnouncementListScreen') as typeof import('../screens/messages/AnnouncementListScreen')
    ).AnnouncementListScreen,
  MessageDetail: () =>
    (
      require('../screens/messages/AnnouncementScreen') as typeof import('../screens/messages/AnnouncementScreen')
    ).AnnouncementScreen,
  MessageManger: () =>
    (
      require('../screens/messages/MyMessagesScreen') as typeof import('../screens/messages/MyMessagesScreen')
    ).MyMessagesScreen,
  CollectBrowse: () =>
    (
      require('../screens/messages/CollectBrowseScreen') as typeof import('../screens/messages/CollectBrowseScreen')
    ).CollectBrowseScreen,
  // Publishing
  TabRelease: () =>
    (
      require('../screens/publish/ReleaseScreen') as typeof import('../screens/publish/ReleaseScreen')
    ).ReleaseScreen,
  // Seller tools and the prop economy.
  PublicManger: () =>
    (
      require('../screens/publish/MyReleasesScreen') as typeof import('../screens/publish/MyReleasesScreen')
    ).MyReleasesScreen,
  SoftTips: () =>
    (
      require('../screens/publish/PromotionScreen') as typeof import('../screens/publish/PromotionScreen')
    ).PromotionScreen,
  MemberBuy: () =>
    (
      require('../screens/account/PurchaseScreen') as typeof import('../screens/account/PurchaseScreen')
    ).PurchaseScreen,
  AccountDetail: () =>
    (
      require('../screens/account/PropAccountScreen') as typeof import('../screens/account/PropAccountScreen')
    ).PropAccountScreen,
};

const screens = Object.fromEntries(
  rootRouteNames.map((name) => {
    const load = screenLoaders[name];
    if (name === 'TabPanel') return [name, { component: TabPanel }];
    return [name, load ? { getComponent: load } : { component: routePlaceholder(name) }];
  }),
) as Record<RootRouteName, ScreenSource>;

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="TabPanel"
      screenLayout={guardScreen}
      screenOptions={{
        headerShown: false,
        // Keeps each card to the window in browsers, so that its own lists scroll
        // instead of the page.
        headerMode: 'float',
        gestureDirection: 'vertical',
        transitionSpec,
        cardStyleInterpolator,
      }}
    >
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} {...screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
