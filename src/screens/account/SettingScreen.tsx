import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

export type SettingStackParamList = {
  SettingHome: undefined;
  About: undefined;
  DeleteAccount: undefined;
};

export type SettingScreens = Record<keyof SettingStackParamList, ComponentType<object>>;

const Stack = createStackNavigator<SettingStackParamList>();

/**
 * The settings route: a small stack of its own, settings first, then About and 注销账号. The
 * navigator is drawn at once; its screens come from the caller, which may load them later.
 */
export function settingScreen(screens: SettingScreens) {
  return function SettingScreen() {
    return (
      <Stack.Navigator initialRouteName="SettingHome" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SettingHome" component={screens.SettingHome} />
        <Stack.Screen name="About" component={screens.About} />
        <Stack.Screen name="DeleteAccount" component={screens.DeleteAccount} />
      </Stack.Navigator>
    );
  };
}
