import { createStackNavigator } from '@react-navigation/stack';

import { AboutScreen } from './settings/AboutScreen';
import { DeleteAccountScreen } from './settings/DeleteAccountScreen';
import { SettingHomeScreen } from './settings/SettingHomeScreen';

export type SettingStackParamList = {
  SettingHome: undefined;
  About: undefined;
  DeleteAccount: undefined;
};

const Stack = createStackNavigator<SettingStackParamList>();

/** The settings route: a small stack of its own, settings first, then About and 注销账号. */
export function SettingScreen() {
  return (
    <Stack.Navigator initialRouteName="SettingHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SettingHome" component={SettingHomeScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
    </Stack.Navigator>
  );
}
