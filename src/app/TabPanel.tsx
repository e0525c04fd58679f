import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabParamList } from './routes';
import { lazyTabScreens } from './lazyScreens';
import { TabPage } from './TabPage';
import { tabBarLook as look } from './tabBarLook';
import { tabPage, type TabEntry } from './tabPage';
import { handleTabPress } from './tabPress';
import { guardScreen } from '../ui/ScreenErrorBoundary';
import { colors } from '../ui/theme';

const Tab = createBottomTabNavigator<TabParamList>();

// The release tab's page is never shown: the raised button opens the full-screen release route.
function NeverShown() {
  return null;
}

// Home is required when first drawn, so a page opened at another address never evaluates it.
const homeScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../screens/browse/HomeScreen') as typeof import('../screens/browse/HomeScreen'))
    .HomeScreen;

const tabScreens: Record<keyof TabParamList, () => React.ComponentType<object>> = {
  TabIndex: homeScreen,
  release: () => NeverShown,
  TabSort: () => lazyTabScreens.TabSort,
  TabMessage: () => lazyTabScreens.TabMessage,
  TabUser: () => lazyTabScreens.TabUser,
};

function TabIcon({ entry, focused }: { entry: TabEntry; focused: boolean }) {
  if (!entry.activeIcon) {
    return (
      <View style={styles.raisedPlate}>
        <Image source={entry.icon} style={styles.raisedIcon} />
      </View>
    );
  }
  return <Image source={focused ? entry.activeIcon : entry.icon} style={styles.icon} />;
}

export function TabPanel() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenLayout={({ children }) => guardScreen({ children: <TabPage>{children}</TabPage> })}
      // The bar is the app's navigation landmark, beside each screen's main region.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tabPage.activeTintColor,
        tabBarInactiveTintColor: tabPage.inactiveTintColor,
        tabBarLabelStyle: styles.label,
        // Wide or turned windows would put the labels beside the icons, under the raised plate.
        tabBarLabelPosition: 'below-icon',
        // Room for the label's bottom padding under the icon.
        tabBarStyle: { height: look.height + insets.bottom },
      }}
    >
      {tabPage.tabArray.map((entry) => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          getComponent={tabScreens[entry.name]}
          options={{
            tabBarLabel: entry.label,
            tabBarButtonTestID: `tab.${entry.name}`,
            tabBarIcon: ({ focused }) => <TabIcon entry={entry} focused={focused} />,
          }}
          listeners={({ navigation }) => ({
            tabPress: (event) => handleTabPress(entry, event, navigation),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // The bar is laid out in points like its icons, so its labels keep their size at every width.
  label: {
    paddingBottom: look.labelBottom,
    fontSize: look.labelFontSize,
    lineHeight: look.labelLineHeight,
  },
  icon: { width: look.iconSize, height: look.iconSize },
  raisedPlate: {
    width: look.raisedPlateSize,
    height: look.raisedPlateSize,
    borderRadius: look.raisedPlateSize / 2,
    padding: look.raisedPlatePadding,
    marginBottom: look.raisedLift,
    backgroundColor: colors.surface,
    shadowColor: colors.tabShadow,
    shadowOpacity: 0.5,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0 },
    elevation: 1,
  },
  raisedIcon: { width: look.raisedIconSize, height: look.raisedIconSize },
});
