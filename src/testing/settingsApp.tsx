import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { settingScreen } from '../screens/account/SettingScreen';
import { AboutScreen } from '../screens/account/settings/AboutScreen';
import { DeleteAccountScreen } from '../screens/account/settings/DeleteAccountScreen';
import { SettingHomeScreen } from '../screens/account/settings/SettingHomeScreen';
import { passTime } from './renderScreen';

const Stack = createStackNavigator();
const SettingScreen = settingScreen({
  SettingHome: SettingHomeScreen,
  About: AboutScreen,
  DeleteAccount: DeleteAccountScreen,
});
const Tab = createBottomTabNavigator();

function Home() {
  return <Text>首页内容</Text>;
}

function UserTab({ navigation }: StackScreenProps<Record<string, object | undefined>>) {
  return (
    <Pressable onPress={() => navigation.navigate('Setting')}>
      <Text>打开设置</Text>
    </Pressable>
  );
}

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="TabUser" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="TabIndex" component={Home} />
      <Tab.Screen name="TabUser" component={UserTab} />
    </Tab.Navigator>
  );
}

/**
 * The settings opened from the user tab of a small tab panel whose home tab reads "首页内容",
 * so a test sees where leaving the settings lands. Run it under fake timers.
 */
export async function openSettings() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabPanel" component={Tabs} />
        <Stack.Screen name="Setting" component={SettingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('打开设置'));
  await passTime(1000);
}
