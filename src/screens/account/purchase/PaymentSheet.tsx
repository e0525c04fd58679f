import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WideButton } from '../../../components/WideButton';
import { decorative } from '../../../ui/decorative';
import { FocusTrap } from '../../../ui/FocusTrap';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { PAY_ALIPAY, PAY_WECHAT, type PayMethod } from './packages';

const wechatLogo = require('../../../assets/common/wechatPay.png');
const alipayLogo = require('../../../assets/common/alipay.png');
const tick = require('../../../assets/common/tick.png');

const METHODS = [
  { method: PAY_WECHAT, text: '微信', logo: wechatLogo, testID: 'memberBuy.pay.wechat' },
  { method: PAY_ALIPAY, text: '支付宝', logo: alipayLogo, testID: 'memberBuy.pay.alipay' },
] as const;

type PaymentSheetProps = {
  visible: boolean;
  method: PayMethod;
  onMethod: (method: PayMethod) => void;
  onPay: () => void;
  onClose: () => void;
};

/**
 * Picks WeChat Pay or Alipay and starts the payment; the backdrop closes it. It lies over the
 * screen, not in a window of its own, so that the payment apps' answers and toasts show above it.
 */
export function PaymentSheet({ visible, method, onMethod, onPay, onClose }: PaymentSheetProps) {
  const bottom = useSafeAreaInsets().bottom;
  if (!visible) return null;
  return (
    <View style={styles.screen}>
      <Pressable
        testID="memberBuy.sheet.backdrop"
        accessibilityLabel="关闭"
        // A keyboard closes the sheet with Escape instead.
        focusable={false}
        style={styles.rest}
        onPress={onClose}
      />
      <FocusTrap
        testID="memberBuy.sheet"
        onEscape={onClose}
        style={[styles.sheet, { paddingBottom: 16 * u + bottom }]}
      >
        <Text style={styles.title}>选择支付方式</Text>
        {METHODS.map((row) => {
          const chosen = row.method === method;
          return (
            <Pressable
              key={row.method}
              testID={row.testID}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => onMethod(row.method)}
              style={styles.row}
            >
              <Image {...decorative} source={row.logo} style={styles.logo} />
              <Text style={styles.rowText}>{row.text}</Text>
              <View style={[styles.mark, chosen && styles.markOn]}>
                {chosen ? <Image {...decorative} source={tick} style={styles.check} /> : null}
              </View>
            </Pressable>
          );
        })}
        <WideButton testID="memberBuy.payNow" text="立即支付" onPress={onPay} style={styles.pay} />
      </FocusTrap>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  rest: { flex: 1 },
  sheet: {
    paddingTop: 16 * u,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    borderTopLeftRadius: 12 * u,
    borderTopRightRadius: 12 * u,
    backgroundColor: colors.surface,
  },
  title: {
    textAlign: 'center',
    fontSize: 16 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
    marginBottom: 8 * u,
  },
  row: {
    height: 54 * u,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  logo: { width: 26 * u, height: 26 * u },
  rowText: {
    flex: 1,
    marginLeft: 12 * u,
    fontSize: 15 * u,
    color: theme.AppTextColor.labelTextColor,
  },
  mark: {
    width: 20 * u,
    height: 20 * u,
    borderRadius: 10 * u,
    borderWidth: 1,
    borderColor: colors.checkBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: theme.basicColor, backgroundColor: theme.basicColor },
  check: { width: 12 * u, height: 12 * u },
  pay: {
    marginTop: 20 * u,
  },
});
