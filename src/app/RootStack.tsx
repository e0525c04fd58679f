import { createStackNavigator } from '@react-navigation/stack';

import { guardScreen } from '../ui/ScreenErrorBoundary';
import { DetailScreen } from '../screens/browse/DetailScreen';
import { FaqScreen } from '../screens/account/FaqScreen';
import { FeedbackScreen } from '../screens/account/FeedbackScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { SettingScreen } from '../screens/account/SettingScreen';
import { SuccessScreen } from '../screens/account/SuccessScreen';
import { UserInfoScreen } from '../screens/account/UserInfoScreen';
import { SearchScreen } from '../screens/browse/SearchScreen';
import { WebViewScreen } from '../screens/browse/WebViewScreen';
import { AnnouncementListScreen } from '../screens/messages/AnnouncementListScreen';
import { AnnouncementScreen } from '../screens/messages/AnnouncementScreen';
import { CollectBrowseScreen } from '../screens/messages/CollectBrowseScreen';
import { MessageCentreScreen } from '../screens/messages/MessageCentreScreen';
import { MyMessagesScreen } from '../screens/messages/MyMessagesScreen';
import { PropAccountScreen } from '../screens/account/PropAccountScreen';
import { PurchaseScreen } from '../screens/account/PurchaseScreen';
import { MyReleasesScreen } from '../screens/publish/MyReleasesScreen';
import { PromotionScreen } from '../screens/publish/PromotionScreen';
import { ReleaseScreen } from '../screens/publish/ReleaseScreen';
import { cardStyleInterpolator, transitionSpec } from './cardTransition';
import { routePlaceholder } from './RoutePlaceholder';
import { rootRouteNames, type RootRouteName, type RootStackParamList } from './routes';
import { TabPanel } from './TabPanel';

const Stack = createStackNavigator<RootStackParamList>();

const builtScreens: Partial<Record<RootRouteName, React.ComponentType>> = {
  TabPanel,
  Login: LoginScreen,
  Search: SearchScreen,
  WebView: WebViewScreen,
  Detail: DetailScreen,
  Setting: SettingScreen,
  Faq: FaqScreen,
  UserInfo: UserInfoScreen,
  FeedBack: FeedbackScreen,
  Success: SuccessScreen,
  Message: MessageCentreScreen,
  AnnouncementList: AnnouncementListScreen,
  MessageDetail: AnnouncementScreen,
  MessageManger: MyMessagesScreen,
  CollectBrowse: CollectBrowseScreen,
  // Publishing
  TabRelease: ReleaseScreen,
  // Seller tools and the prop economy.
  PublicManger: MyReleasesScreen,
  SoftTips: PromotionScreen,
  MemberBuy: PurchaseScreen,
  AccountDetail: PropAccountScreen,
};

const screens = Object.fromEntries(
  rootRouteNames.map((name) => [name, builtScreens[name] ?? routePlaceholder(name)]),
) as Record<RootRouteName, React.ComponentType>;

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
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
