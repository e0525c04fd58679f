import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

/** A white card of the promotion screen. */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

/** The warning that a prop has run out, which keeps its place when hidden, and "立即购买". */
export function BuyRow({
  warning,
  warn,
  onBuy,
  testID,
}: {
  warning: string;
  warn: boolean;
  onBuy: () => void;
  testID: string;
}) {
  return (
    <View style={styles.buyRow}>
      <Text testID={`${testID}.warning`} style={[styles.warning, !warn && styles.hidden]}>
        {warn ? warning : ''}
      </Text>
      <Pressable
        testID={`${testID}.buy`}
        accessibilityRole="button"
        onPress={onBuy}
        style={styles.buy}
      >
        <Text style={styles.buyText}>立即购买</Text>
      </Pressable>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  card: {
    marginTop: 10 * u,
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
    padding: 12 * u,
    borderRadius: 8 * u,
    backgroundColor: colors.surface,
  },
  buyRow: {
    marginTop: 12 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  warning: { fontSize: 12 * u, color: colors.priceText },
  hidden: { opacity: 0 },
  buy: {
    height: 28 * u,
    paddingHorizontal: 14 * u,
    borderRadius: 14 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  buyText: { fontSize: 13 * u, color: colors.onBrand },
});
