import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

const male = require('../../../assets/common/male.png');
const female = require('../../../assets/common/female.png');
const memberBadge = require('../../../assets/common/memberBadge.png');

export type BuyerCard = { nickname?: unknown; head?: unknown; mobile?: unknown; sex?: unknown };

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function UserCard({ user }: { user: BuyerCard }) {
  const head = text(user.head);
  return (
    <View testID="memberBuy.user" style={styles.card}>
      <Avatar testID="memberBuy.avatar" head={head} size={50} />
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text
            testID="memberBuy.nickname"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.name}
          >
            {text(user.nickname)}
          </Text>
          <Image
            testID={Number(user.sex) === 0 ? 'memberBuy.male' : 'memberBuy.female'}
            source={Number(user.sex) === 0 ? male : female}
            accessibilityLabel={Number(user.sex) === 0 ? '男' : '女'}
            style={styles.sex}
          />
        </View>
        <Text style={styles.mobile}>{text(user.mobile)}</Text>
      </View>
      <Image
        source={memberBadge}
        accessibilityLabel="会员"
        style={styles.badge}
        contentFit="contain"
      />
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: theme.AppPaddingInfo.basicPadding * u,
    padding: 15 * u,
    borderRadius: 8 * u,
    backgroundColor: colors.surface,
  },
  body: { flex: 1, marginLeft: 12 * u },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flexShrink: 1,
    fontSize: 16 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  sex: { width: 14 * u, height: 14 * u, marginLeft: 6 * u },
  mobile: { marginTop: 6 * u, fontSize: 13 * u, color: theme.AppTextColor.basicTextColor },
  badge: { width: 64 * u, height: 24 * u },
});
