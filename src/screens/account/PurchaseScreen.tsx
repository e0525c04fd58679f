import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { PageHeader } from '../../components/PageHeader';
import { WideButton } from '../../components/WideButton';
import { alipayPay } from '../../service/alipay';
import { buyAlipay, buyWeChat } from '../../service/sellerCalls';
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
import { UserCard } from './purchase/UserCard';
import { placeholderUser } from './userRecord';

// 8000 and 6004 leave the outcome open (the money may have gone): the server's notification decides.
const PENDING = '支付结果确认中，请稍后查看';
const ALIPAY_MESSAGES: Record<string, string> = {
  '9000': '支付成功',
  '6001': '支付已取消',
  '8000': PENDING,
  '6004': PENDING,
};

/** Buys refresh times and keywords with WeChat Pay or Alipay. */
export function PurchaseScreen() {
  // Opened without a user record (a reload of the page), it shows the placeholder user.
  const user = useRoute<RouteProp<RootStackParamList, 'MemberBuy'>>().params ?? placeholderUser;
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

  // buyProp waits under the loading layer; the payment apps then show their own answers.
  const ordered = async <T,>(send: () => Promise<T>): Promise<T> => {
    Loading.show();
    try {
      return await send();
    } finally {
      Loading.hide();
    }
  };

  const pay = async () => {
    if (paying.current) return;
    paying.current = true;
    const order = propOrder(selection, method);
    try {
      if (method === PAY_ALIPAY) {
        const orderString = await ordered(() => buyAlipay({ ...order, type_pay: PAY_ALIPAY }));
        const result = await alipayPay(orderString);
        console.log('Alipay result', result);
        setSheetOpen(false);
        centerToast(ALIPAY_MESSAGES[result.resultStatus] ?? '支付失败');
      } else {
        const record = await ordered(() => buyWeChat({ ...order, type_pay: PAY_WECHAT }));
        await wechatPay({
          appId: record.appid,
          partnerId: record.partnerid,
          prepayId: record.prepayid,
          nonceStr: record.noncestr,
          timeStamp: record.timestamp,
          package: record.package,
          sign: record.sign,
        });
        setSheetOpen(false);
      }
    } catch {
      // A refused or malformed buyProp has been reported; the sheet stays open.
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
          <WideButton testID="memberBuy.buy" text="立即购买" onPress={buyNow} style={styles.buy} />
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
    marginTop: 24 * u,
    marginHorizontal: theme.AppPaddingInfo.basicPadding * u,
  },
});
