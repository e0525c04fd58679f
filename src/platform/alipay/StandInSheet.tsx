import { StyleSheet, Text } from 'react-native';

import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { StandInSheet } from '../standIn/StandInSheet';

type AlipayStandInSheetProps = {
  orderString: string;
  scheme: string;
  onAnswer: (success: boolean) => void;
};

/** The order's amount as the order string states it, for the developer to see what is paid. */
function orderAmount(orderString: string): string | null {
  const biz = /(?:^|&)biz_content=([^&]*)/.exec(orderString)?.[1];
  if (!biz) return null;
  try {
    const amount: unknown = JSON.parse(decodeURIComponent(biz)).total_amount;
    return typeof amount === 'string' ? amount : null;
  } catch {
    return null;
  }
}

export function AlipayStandInSheet({ orderString, scheme, onAnswer }: AlipayStandInSheetProps) {
  const amount = orderAmount(orderString);
  return (
    <StandInSheet
      testID="alipayStub"
      title="模拟支付宝"
      note="开发环境模拟，不会真的调用支付宝"
      action="支付宝支付"
      accent={colors.alipayBlue}
      onAnswer={onAnswer}
    >
      {amount ? <Text style={styles.amount}>¥{amount}</Text> : null}
      {scheme ? <Text style={styles.detail}>返回 {scheme}://</Text> : null}
    </StandInSheet>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  amount: {
    marginTop: 8 * u,
    fontSize: 22 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  detail: { marginTop: 6 * u, fontSize: 12 * u, color: theme.AppTextColor.basicTextColor },
});
