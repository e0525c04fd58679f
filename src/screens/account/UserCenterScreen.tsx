import { useIsFocused, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteTarget } from '../../app/routes';
import { ListRow } from '../../components/ListRow';
import { Avatar } from '../../components/Avatar';
import { ScreenHeading } from '../../components/ScreenHeading';
import { unitWidth } from '../../ui/metrics';
import { useStatusBarHeight } from '../../ui/statusBarHeight';
import { colors, theme } from '../../ui/theme';
import { activityCounters, counterValue } from './userCenter/activityCounters';
import { useFocusedUser } from './userCenter/useFocusedUser';
import { OfflineNotice } from '../offline/OfflineNotice';

const background = require('../../assets/common/userBackground.png');
const maleIcon = require('../../assets/common/male.png');
const femaleIcon = require('../../assets/common/female.png');
const pillArrow = require('../../assets/common/arrowRightWhite.png');
const arrow = require('../../assets/common/arrowRight.png');

export function UserCenterScreen() {
  const navigation = useNavigation();
  const statusBarHeight = useStatusBarHeight();
  const user = useFocusedUser();
  // The tab stays mounted under the others: its light bar must not outlive its focus.
  const focused = useIsFocused();

  const propLines = [
    { label: '剩余刷新次数', count: user.refresh_count ?? 0, type: 0 },
    { label: '关键词个数', count: user.key_count ?? 0, type: 1 },
  ] satisfies { label: string; count: number; type: 0 | 1 }[];
  const listRows: { label: string; target: RouteTarget; testID: string }[] = [
    { label: '我的消息', target: { name: 'Message', params: undefined }, testID: 'user.messages' },
    { label: '常见问题', target: { name: 'Faq', params: undefined }, testID: 'user.faq' },
    { label: '设置', target: { name: 'Setting', params: undefined }, testID: 'user.settings' },
  ];

  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={styles.content}>
      {focused ? <StatusBar style="light" /> : null}
      <ScreenHeading text="用户中心" />
      <Image
        testID="user.background"
        source={background}
        style={styles.background}
        resizeMode="cover"
      />

      <Pressable
        testID="user.profile"
        accessibilityRole="button"
        // Named by what it shows, so that a reader says what the eye sees.
        accessibilityHint="打开个人信息"
        onPress={() => navigation.navigate('UserInfo', user)}
        style={[styles.profile, { marginTop: statusBarHeight + 30 * unitWidth }]}
      >
        <Avatar testID="user.avatar" head={user.head} size={70} bordered />
        <View style={styles.profileText}>
          <View style={styles.nameLine}>
            <Text testID="user.nickname" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {user.nickname}
            </Text>
            <Image
              testID="user.sex"
              accessibilityLabel={user.sex === 0 ? '男' : '女'}
              source={user.sex === 0 ? maleIcon : femaleIcon}
              style={styles.sexIcon}
            />
          </View>
          <View style={styles.pill}>
            <Text testID="user.idcode" style={styles.pillText}>
              用户ID:{user.idcode}
            </Text>
            <Image source={pillArrow} style={styles.pillArrow} />
          </View>
        </View>
      </Pressable>

      <View style={[styles.card, styles.counters]}>
        {activityCounters.map((counter) => (
          <Pressable
            key={counter.label}
            testID={`user.counter.${counter.field}`}
            accessibilityRole="button"
            onPress={() => navigation.navigate(counter.target)}
            style={styles.counter}
          >
            <Text style={styles.count}>{counterValue(user, counter.field)}</Text>
            <Text style={styles.counterLabel}>{counter.label}</Text>
          </Pressable>
        ))}
      </View>

      <OfflineNotice style={styles.offline} />

      <View style={styles.card}>
        <View style={styles.propsTitleLine}>
          <Text style={styles.propsTitle}>会员权益</Text>
          <Pressable
            testID="user.buy"
            accessibilityRole="button"
            onPress={() =>
              navigation.navigate('MemberBuy', {
                nickname: user.nickname,
                head: user.head,
                mobile: user.mobile,
                sex: user.sex,
              })
            }
            style={styles.buy}
          >
            <Text style={styles.buyText}>购买</Text>
          </Pressable>
        </View>
        {propLines.map((line) => (
          <Pressable
            key={line.label}
            testID={`user.props.${line.type}`}
            accessibilityRole="button"
            onPress={() => navigation.navigate('AccountDetail', { type: line.type })}
            style={styles.propLine}
          >
            <Text style={styles.propLabel}>{line.label}</Text>
            <Text style={styles.propCount}>{line.count}</Text>
            <Text style={styles.detail}>明细</Text>
            <Image source={arrow} style={styles.arrow} />
          </Pressable>
        ))}
      </View>

      <View style={[styles.card, styles.listCard]}>
        {listRows.map((row, index) => (
          <ListRow
            key={row.label}
            testID={row.testID}
            label={row.label}
            last={index === listRows.length - 1}
            onPress={() => navigation.navigate(row.target)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const u = unitWidth;
const padding = theme.AppPaddingInfo.basicPadding * u;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 20 * u },
  // The picture's own colour under it, so that the white name never stands on white.
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 204 * u,
    width: '100%',
    backgroundColor: colors.brand,
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: padding + 5 * u,
    height: 80 * u,
  },
  profileText: { flex: 1, marginLeft: 14 * u },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 18 * u, fontWeight: '600', color: colors.onDark },
  sexIcon: { width: 16 * u, height: 16 * u, marginLeft: 6 * u },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8 * u,
    paddingHorizontal: 10 * u,
    height: 22 * u,
    borderRadius: 11 * u,
    backgroundColor: colors.pillOnDark,
  },
  pillText: { fontSize: 12 * u, color: colors.onDark },
  pillArrow: { width: 6 * u, height: 10 * u, marginLeft: 6 * u },
  card: {
    marginHorizontal: padding,
    marginTop: 12 * u,
    borderRadius: 8 * u,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  counters: { marginTop: 22 * u, flexDirection: 'row', paddingVertical: 16 * u },
  counter: { flex: 1, alignItems: 'center' },
  offline: { marginHorizontal: padding, marginTop: 12 * u, borderRadius: 8 * u },
  count: { fontSize: 20 * u, fontWeight: '600', color: colors.title },
  counterLabel: { marginTop: 6 * u, fontSize: 12 * u, color: colors.body },
  propsTitleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: padding,
    height: 48 * u,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  propsTitle: { fontSize: 15 * u, fontWeight: '600', color: colors.title },
  buy: {
    paddingHorizontal: 16 * u,
    height: 26 * u,
    borderRadius: 13 * u,
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  buyText: { fontSize: 13 * u, color: colors.onBrand },
  propLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: padding,
    height: 46 * u,
  },
  propLabel: { fontSize: 14 * u, color: colors.body },
  propCount: {
    flex: 1,
    marginLeft: 10 * u,
    fontSize: 16 * u,
    fontWeight: '600',
    color: colors.brandText,
  },
  detail: { fontSize: 13 * u, color: colors.hint },
  arrow: { width: 8 * u, height: 14 * u, marginLeft: 6 * u },
  listCard: { paddingVertical: 0 },
});
