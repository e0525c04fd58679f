import { createStackNavigator } from '@react-navigation/stack';

import { SearchScreen } from '../screens/browse/SearchScreen';
import { cardStyleInterpolator, transitionSpec } from './cardTransition';
import { routePlaceholder } from './RoutePlaceholder';
import { rootRouteNames, type RootRouteName, type RootStackParamList } from './routes';
import { TabPanel } from './TabPanel';

const Stack = createStackNavigator<RootStackParamList>();

const builtScreens: Partial<Record<RootRouteName, React.ComponentType>> = {
  TabPanel,
  Search: SearchScreen,
};

const screens = Object.fromEntries(
  rootRouteNames.map((name) => [name, builtScreens[name] ?? routePlaceholder(name)]),
) as Record<RootRouteName, React.ComponentType>;

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="TabPanel"
      screenOptions={{
        headerShown: false,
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
