import { ScrollView, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../../../components/DialogFrame';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { Agreement } from './agreements';

const NOTICE = [
  '感谢您选择Zelkor二手网！我们非常重视您的个人信息和隐私保护。在您使用我们的服务之前，请仔细阅读以下内容：',
  '1. 为保障平台安全和运营安全，我们会申请系统权限，收集手机号码、IMEI、IMSI、已安装应用列表等设备信息，用于风险控制；',
  '2. 通讯录、GPS定位、摄像头、麦克风、相册等敏感权限默认关闭，只有在相关功能需要时，经您明确同意后才会使用。',
  '请您务必仔细阅读完整的',
].join('\n');

type ConsentDialogProps = {
  onRefuse: () => void;
  onAgree: () => void;
  onOpen: (agreement: Agreement) => void;
};

/**
 * Drawn inside the login screen rather than as a modal, so that an agreement opened from it
 * covers it and going back finds it again.
 */
export function ConsentDialog({ onRefuse, onAgree, onOpen }: ConsentDialogProps) {
  const link = (agreement: Agreement, text: string) => (
    <Text accessibilityRole="link" style={styles.link} onPress={() => onOpen(agreement)}>
      {text}
    </Text>
  );

  return (
    <DialogFrame
      testID="login.consent"
      accessibilityRole="alert"
      accessibilityViewIsModal
      title="温馨提示"
      back={{ text: '拒绝', testID: 'login.consent.refuse', onPress: onRefuse }}
      forward={{ text: '同意', testID: 'login.consent.agree', onPress: onAgree }}
      boxStyle={styles.box}
      titleStyle={styles.title}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.paragraph}>
          {NOTICE}
          {link('PrivacyPolicyUrl', '《隐私政策》、')}
          {link('UserAgreementUrl', '《用户协议》、')}
          {link('ExemptionAgreementUrl', '《免责协议》')}
          {'，'}
          点击同意即表示你已阅读并同意全部条款
        </Text>
      </ScrollView>
    </DialogFrame>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  box: { width: 230 * u, height: 300 * u, overflow: 'hidden' },
  title: { marginTop: 16 * u, marginBottom: 10 * u },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 15 * u, paddingBottom: 12 * u },
  paragraph: {
    fontSize: 13 * u,
    lineHeight: 20 * u,
    color: theme.AppTextColor.basicTextColor,
  },
  // Underlined: in running text a colour alone does not tell a link apart.
  link: { color: colors.link, textDecorationLine: 'underline' },
});
