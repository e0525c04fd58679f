import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShareHeading } from '../../../components/ShareHeading';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { PackageGroup, PropPackage } from './packages';

type PackageGroupCardProps = {
  group: PackageGroup;
  isChosen: (pkg: PropPackage) => boolean;
  onChoose: (pkg: PropPackage) => void;
  onShare: () => void;
};

export function PackageGroupCard({ group, isChosen, onChoose, onShare }: PackageGroupCardProps) {
  return (
    <View testID={`memberBuy.group.${group.type}`} style={styles.card}>
      <ShareHeading
        title={group.title}
        onShare={onShare}
        testID={`memberBuy.group.${group.type}`}
      />
      <View style={styles.tiles}>
        {group.packages.map((pkg) => {
          const chosen = isChosen(pkg);
          return (
            <Pressable
              key={pkg.money}
              testID={`memberBuy.package.${pkg.type}.${pkg.num}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => onChoose(pkg)}
              style={[styles.tile, chosen && styles.chosen]}
            >
              {pkg.isRecommend ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>推荐</Text>
                </View>
              ) : null}
              <Text style={styles.count}>
                <Text style={styles.num}>{pkg.num}</Text>次
              </Text>
              <Text style={styles.price}>
                ¥<Text style={styles.money}>{pkg.money}</Text>元
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  card: {
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
    marginBottom: 12 * u,
    padding: 12 * u,
    borderRadius: 8 * u,
    backgroundColor: colors.surface,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 * u, marginTop: 12 * u },
  tile: {
    width: 100 * u,
    height: 70 * u,
    borderRadius: 6 * u,
    borderWidth: 1,
    borderColor: colors.chipBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chosen: { borderColor: theme.basicColor, backgroundColor: colors.packageChosenBackground },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingHorizontal: 6 * u,
    paddingVertical: 1 * u,
    borderBottomRightRadius: 6 * u,
    backgroundColor: colors.priceText,
  },
  badgeText: { fontSize: 10 * u, color: colors.onDark },
  count: { fontSize: 12 * u, color: theme.AppTextColor.labelTextColor },
  num: { fontSize: 20 * u, fontWeight: '700' },
  price: { marginTop: 4 * u, fontSize: 12 * u, color: colors.priceText },
  money: { fontSize: 14 * u, fontWeight: '600' },
});
