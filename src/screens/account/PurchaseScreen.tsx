import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../../components/PageHeader';
import { alipayPay } from '../../service/alipay';
import { malformedReply } from '../../service/replyData';
import { buyProp } from '../../service/sellerCalls';
import { shareReward } from '../../service/shareReward';
import { onWeChatResponse, wechatPay } from '../../service/wechat';
import { Loading } from '../../ui/loading';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { centerToast } from '../../ui/toast';
import {
  choose,
  emptySelection,
  isChosen,
  packageGroups,
  PAY_ALIPAY,
  PAY_WECHAT,
  type PayMethod,
  propOrder,
  type Selection,
} from './purchase/packages';
import { PackageGroupCard } from './purchase/PackageGroupCard';
import { PaymentSheet } from './purchase/PaymentSheet';
import { type BuyerCard, UserCard } from './purchase/UserCard';

const ALIPAY_MESSAGES: Record<string, string> = { '9000': '支付成功', '6001': '支付已取消' };

/** Buys refresh times and keywords with WeChat Pay or Alipay. */
export function PurchaseScreen() {
  const user = (useRoute().params ?? {}) as BuyerCard;
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [method, setMethod] = useState<PayMethod>(PAY_WECHAT);
  const [sheetOpen, setSheetOpen] = useState(false);
  const paying = useRef(false);

  useEffect(
    () =>
      onWeChatResponse((response) => {
        if (response.type === 'PayReq.Resp' && response.errCode === 0) centerToast('支付成功');
      }),
    [],
  );

  const buyNow = () => {
    if (!selection[0] && !selection[1]) return centerToast('请选择商品');
    setSheetOpen(true);
  };

  const pay = async () => {
    if (paying.current) return;
    paying.current = true;
    let order: Awaited<ReturnType<typeof buyProp>>;
    Loading.show();
    try {
      order = await buyProp(propOrder(selection, method));
    } catch {
      // The service client has told the user; the sheet stays open.
      paying.current = false;
      return;
    } finally {
      Loading.hide();
    }
    try {
      if (method === PAY_ALIPAY) {
        if (typeof order !== 'string') return malformedReply();
        const result = await alipayPay(order);
        console.log('Alipay result', result);
        setSheetOpen(false);
        centerToast(ALIPAY_MESSAGES[result.resultStatus] ?? '支付失败');
      } else {
        if (typeof order === 'string') return malformedReply();
        await wechatPay({
          appId: order.appid,
          partnerId: order.partnerid,
          prepayId: order.prepayid,
          nonceStr: order.noncestr,
          timeStamp: order.timestamp,
          package: order.package,
          sign: order.sign,
        });
        setSheetOpen(false);
      }
    } catch {
      // A reply in the wrong form has been reported; nothing went to a payment app.
    } finally {
      paying.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <PageHeader title="会员权益购买">
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <UserCard user={user} />
          {packageGroups.map((group) => (
            <PackageGroupCard
              key={group.type}
              group={group}
              isChosen={(pkg) => isChosen(selection, pkg)}
              onChoose={(pkg) => setSelection((current) => choose(current, pkg))}
              onShare={() => void shareReward(group.type === 0 ? 'refresh' : 'key')}
            />
          ))}
          <Text style={styles.hint}>提示：每天第一次转发可以免费获得刷新次数和关键词</Text>
          <Pressable
            testID="memberBuy.buy"
            accessibilityRole="button"
            onPress={buyNow}
            style={styles.buy}
          >
            <Text style={styles.buyText}>立即购买</Text>
          </Pressable>
        </ScrollView>
      </PageHeader>
      <PaymentSheet
        visible={sheetOpen}
        method={method}
        onMethod={setMethod}
        onPay={pay}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 30 * u },
  hint: {
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
    fontSize: 12 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  buy: {
    height: 44 * u,
    marginTop: 24 * u,
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
    borderRadius: 22 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  buyText: { fontSize: 16 * u, fontWeight: '600', color: colors.onDark },
});
