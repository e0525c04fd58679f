import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CodeButton } from '../../../components/CodeButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { PageHeader } from '../../../components/PageHeader';
import { CodeField } from '../../../components/UnderlinedField';
import { WideButton } from '../../../components/WideButton';
import { request } from '../../../service/request';
import { USER_INFO_KEY } from '../../../service/storedUser';
import { getStorage } from '../../../service/tokenStore';
import { cardPage } from '../../../ui/cardPage';
import { Loading } from '../../../ui/loading';
import { unitWidth } from '../../../ui/metrics';
import { colors } from '../../../ui/theme';
import { centerToast } from '../../../ui/toast';
import { useCodeSender } from '../login/useCodeSender';
import type { SettingStackParamList } from '../SettingScreen';
import { leaveLoggedOut } from './logOut';

// What the server removes and keeps; a change there needs the same change here.
const REMOVED = [
  '个人资料：昵称、头像、性别、年龄、所在区域、企业信息和手机号',
  '发布的设备：全部下架，不再向任何人展示，联系电话一并删除',
  '您发布的留言，以及您对别人留言的回复',
  '收藏、浏览记录、消息通知和投诉反馈',
  '剩余的刷新次数和关键词，将一并作废',
  '您在所有手机上的登录',
];
const KEPT = ['购买记录和道具明细：按法律要求保留，但不再与您关联'];

/** The account's number as the stored record holds it, with its middle hidden. */
function maskedMobile(user: unknown): string | null {
  const mobile = (user as { mobile?: unknown } | null)?.mobile;
  if (typeof mobile !== 'string' || !/^\d{11}$/.test(mobile)) return null;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

function Points({ lines }: { lines: readonly string[] }) {
  return lines.map((line) => (
    <View key={line} style={styles.point}>
      <Text style={styles.dot}>•</Text>
      <Text style={styles.pointText}>{line}</Text>
    </View>
  ));
}

export function DeleteAccountScreen() {
  const navigation = useNavigation<StackNavigationProp<SettingStackParamList, 'DeleteAccount'>>();
  const [mobile, setMobile] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [confirming, setConfirming] = useState(false);
  const { secondsLeft, askForCode, codeRefused } = useCodeSender();
  const deleting = useRef(false);

  useEffect(() => {
    getStorage(USER_INFO_KEY, (user) => setMobile(maskedMobile(user)));
  }, []);

  const askToDelete = () => {
    Keyboard.dismiss();
    if (code === '') return centerToast('请输入验证码');
    setConfirming(true);
  };

  const deleteAccount = () => {
    setConfirming(false);
    if (deleting.current) return;
    deleting.current = true;
    Loading.show();
    request('deleteAccount', { code }).then(
      () => {
        Loading.hide();
        leaveLoggedOut(navigation, '账号已注销');
      },
      (error: unknown) => {
        // The service client has told the user why; what they typed stays.
        Loading.hide();
        deleting.current = false;
        codeRefused(error);
      },
    );
  };

  return (
    <PageHeader title="注销账号">
      <ScrollView
        style={cardPage.page}
        contentContainerStyle={cardPage.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View testID="deleteAccount.notice" style={cardPage.card}>
          <Text style={styles.warning}>注销后账号无法恢复，请谨慎操作</Text>
          <Text style={styles.heading}>将被删除</Text>
          <Points lines={REMOVED} />
          <Text style={styles.heading}>将被保留</Text>
          <Points lines={KEPT} />
          <Text style={styles.note}>注销后，该手机号可以重新注册，但将是一个全新的账号。</Text>
        </View>

        <View style={cardPage.card}>
          <Text testID="deleteAccount.mobile" style={styles.sentTo}>
            {mobile ? `验证码将发送至 ${mobile}` : '验证码将发送至您账号绑定的手机号'}
          </Text>
          <CodeField testID="deleteAccount.code" code={code} onChangeCode={setCode}>
            <CodeButton
              testID="deleteAccount.codeButton"
              secondsLeft={secondsLeft}
              onPress={() => askForCode(() => request('sendDeleteCode'))}
            />
          </CodeField>
        </View>

        <WideButton
          testID="deleteAccount.submit"
          text="确认注销"
          onPress={askToDelete}
          tone="danger"
          style={styles.submit}
        />
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onConfirm={deleteAccount}
      />
    </PageHeader>
  );
}

const u = unitWidth;

const styles = StyleSheet.create({
  warning: { fontSize: 15 * u, fontWeight: '600', color: colors.danger },
  heading: {
    marginTop: 14 * u,
    marginBottom: 4 * u,
    fontSize: 14 * u,
    fontWeight: '600',
    color: colors.title,
  },
  point: { flexDirection: 'row', marginTop: 4 * u },
  dot: { width: 12 * u, fontSize: 13 * u, lineHeight: 20 * u, color: colors.body },
  pointText: { flex: 1, fontSize: 13 * u, lineHeight: 20 * u, color: colors.body },
  note: { marginTop: 14 * u, fontSize: 12 * u, lineHeight: 18 * u, color: colors.hint },
  sentTo: { marginBottom: 6 * u, fontSize: 13 * u, color: colors.body },
  submit: { marginTop: 30 * u, marginHorizontal: 30 * u },
});
