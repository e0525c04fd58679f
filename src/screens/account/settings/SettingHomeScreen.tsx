import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListRow } from '../../../components/ListRow';
import { PageHeader } from '../../../components/PageHeader';
import { SwitchMark } from '../../../components/SwitchMark';
import { Loading } from '../../../ui/loading';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { SettingStackParamList } from '../SettingScreen';
import { leaveLoggedOut, logOut } from './logOut';

export function SettingHomeScreen() {
  const navigation = useNavigation<StackNavigationProp<SettingStackParamList, 'SettingHome'>>();
  const [push, setPush] = useState(true);
  const busy = useRef(false);

  const pressLogOut = async () => {
    if (busy.current) return;
    busy.current = true;
    Loading.show();
    const result = await logOut();
    Loading.hide();
    busy.current = false;
    if (result !== null) leaveLoggedOut(navigation, result);
  };

  return (
    <PageHeader title="设置">
      <View style={styles.page}>
        <View style={styles.block}>
          <Pressable
            testID="setting.push"
            accessibilityRole="switch"
            aria-checked={push}
            onPress={() => setPush((on) => !on)}
            style={[styles.row, styles.separator]}
          >
            <Text style={styles.label}>推送通知</Text>
            {/* The row takes every tap, so a tap on the switch itself cannot flip it twice. */}
            <SwitchMark value={push} />
          </Pressable>
          <ListRow
            testID="setting.about"
            label="关于我们"
            last
            onPress={() => navigation.navigate('About')}
          />
        </View>
        <View style={styles.block}>
          <ListRow
            testID="setting.deleteAccount"
            label="注销账号"
            danger
            last
            onPress={() => navigation.navigate('DeleteAccount')}
          />
        </View>
        <Pressable
          testID="setting.logout"
          accessibilityRole="button"
          onPress={() => void pressLogOut()}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      </View>
    </PageHeader>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: { marginTop: 10 * u, backgroundColor: colors.surface },
  row: {
    height: 50 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  label: { fontSize: 14 * u, color: colors.title },
  logout: {
    marginTop: 30 * u,
    height: 50 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.page },
  logoutText: { fontSize: 15 * u, color: colors.danger },
});
