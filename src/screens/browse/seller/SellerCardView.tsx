import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import type { SellerCard } from '../../../service/contract';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

const arrowIcon = require('../../../assets/common/arrowRight.png');

type SellerCardViewProps = {
  card: SellerCard;
  /** Opens the seller's page; without it the card is only shown. */
  onPress?: () => void;
  testID: string;
};

/** Who sells a listing: head, nickname, company when named, listings on sale and the year joined. */
export function SellerCardView({ card, onPress, testID }: SellerCardViewProps) {
  const name = card.nickname || '匿名用户';
  const body = (
    <>
      <Avatar head={card.head} size={44} />
      <View style={styles.names}>
        <Text testID={`${testID}.nickname`} style={styles.nickname} numberOfLines={1}>
          {name}
        </Text>
        {card.company_name ? (
          <Text testID={`${testID}.company`} style={styles.company} numberOfLines={1}>
            {card.company_name}
          </Text>
        ) : null}
      </View>
      <View style={styles.facts}>
        <Text testID={`${testID}.onSale`} style={styles.onSale}>
          在售 {card.on_sale} 件
        </Text>
        <Text style={styles.since}>{card.member_since}年加入</Text>
      </View>
      {onPress ? <Image source={arrowIcon} style={styles.arrow} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.card}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`卖家${name}，查看卖家主页`}
      onPress={onPress}
      style={styles.card}
    >
      {body}
    </Pressable>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    paddingVertical: 12 * u,
    marginBottom: 10 * u,
  },
  names: { flex: 1, marginLeft: 10 * u, justifyContent: 'center' },
  nickname: { fontSize: 15 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
  company: { marginTop: 4 * u, fontSize: 12 * u, color: theme.AppTextColor.basicTextColor },
  facts: { alignItems: 'flex-end', marginLeft: 8 * u },
  onSale: { fontSize: 13 * u, color: colors.brandText },
  since: { marginTop: 4 * u, fontSize: 12 * u, color: theme.AppTextColor.infoTextColor },
  arrow: { width: 8 * u, height: 14 * u, marginLeft: 8 * u },
});
