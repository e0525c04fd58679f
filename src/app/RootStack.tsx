import { createStackNavigator } from '@react-navigation/stack';

import { guardScreen } from '../ui/ScreenErrorBoundary';
import { cardStyleInterpolator, transitionSpec } from './cardTransition';
import { lazyRootScreens, lazySettingScreens } from './lazyScreens';
import { rootRouteNames, type RootRouteName, type RootStackParamList } from './routes';
import { settingScreen } from '../screens/account/SettingScreen';
import { TabPanel } from './TabPanel';

const Stack = createStackNavigator<RootStackParamList>();
const SettingScreen = settingScreen(lazySettingScreens);

const screens = Object.fromEntries(
  rootRouteNames.map((name) => {
    if (name === 'TabPanel') return [name, { component: TabPanel }];
    if (name === 'Setting') return [name, { component: SettingScreen }];
    return [name, { component: lazyRootScreens[name] }];
  }),
) as Record<RootRouteName, { component: React.ComponentType<object> }>;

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
