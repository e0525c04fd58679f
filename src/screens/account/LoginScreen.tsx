import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { BackButton } from '../../components/BackButton';
import { CodeButton } from '../../components/CodeButton';
import { CodeField, UnderlinedField } from '../../components/UnderlinedField';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Loading } from '../../ui/loading';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { mobileDigits } from '../../ui/characters';
import { centerToast } from '../../ui/toast';
import { exitApp } from '../../platform/exitApp';
import type { ReplyOf } from '../../service/contract';
import { request } from '../../service/request';
import { rememberLogin } from '../../service/storedUser';
import { getStorage, setStorage } from '../../service/tokenStore';
import {
  type Agreement,
  agreementTitles,
  builtInAgreementUrls,
  withServerUrls,
} from './login/agreements';
import { ConsentDialog } from './login/ConsentDialog';
import { useCodeSender } from './login/useCodeSender';

export const CONSENT_KEY = 'xyTX';
const PHONE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/;

const logo = require('../../assets/common/logo.png');
const tick = require('../../assets/common/tick.png');

/** The login reply's user record, split from its token so that the stored record holds no copy. */
function loginReply({ token, ...user }: ReplyOf<'userLogin'>) {
  return { token, user };
}

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Login'>>();
  const statusBarHeight = useSafeAreaInsets().top;
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [consentShown, setConsentShown] = useState(false);
  const [agreementUrls, setAgreementUrls] = useState(builtInAgreementUrls);
  const { secondsLeft, askForCode, codeRefused } = useCodeSender();
  // A ref, not state: a second tap in the same frame must already see it set.
  const loggingIn = useRef(false);

  useEffect(() => {
    // The browser build asks for consent as Android does; iOS never shows the dialog.
    if (Platform.OS !== 'ios') {
      getStorage(
        CONSENT_KEY,
        () => setAgreed(true),
        () => setConsentShown(true),
      );
    }
    request('getAgreement')
      .then((reply) => setAgreementUrls((current) => withServerUrls(current, reply.data)))
      .catch(() => undefined);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!consentShown) return;
      // The back key must not get past the dialog; only its buttons answer it.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [consentShown]),
  );

  const openAgreement = (agreement: Agreement) =>
    navigation.navigate('WebView', {
      title: agreementTitles[agreement],
      url: agreementUrls[agreement],
    });

  const mobileReady = () => {
    Keyboard.dismiss();
    if (PHONE_RULE.test(mobile)) return true;
    centerToast('请输入正确的手机号');
    return false;
  };

  const logIn = () => {
    if (mobile === '') return centerToast('请输入手机号码');
    if (code === '') return centerToast('请输入验证码');
    if (!agreed) return centerToast('请勾选同意协议');
    if (loggingIn.current) return;
    loggingIn.current = true;
    Loading.show();
    request('userLogin', { mobile, code })
      .then((reply) => loginReply(reply.data))
      .then(
        ({ token, user }) => {
          Loading.hide();
          rememberLogin(token, user);
          navigation.goBack();
          centerToast('登录成功');
        },
        (error: unknown) => {
          Loading.hide();
          loggingIn.current = false;
          codeRefused(error);
        },
      );
  };

  const refuseConsent = () => {
    setConsentShown(false);
    exitApp();
  };

  const acceptConsent = () => {
    setConsentShown(false);
    setStorage(CONSENT_KEY, 'TRUE', null);
    setAgreed(true);
  };

  return (
    <View role="main" testID="login.screen" style={styles.screen}>
      <StatusBar style="dark" />
      <ScreenHeading text="登录" />
      <Pressable accessible={false} onPress={Keyboard.dismiss}>
        <LinearGradient
          colors={[colors.loginGradientTop, colors.loginGradientBottom]}
          style={[styles.header, { paddingTop: statusBarHeight }]}
        >
          <BackButton style={styles.back} />
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Zelkor" />
          </View>
        </LinearGradient>
      </Pressable>

      <View style={styles.form}>
        <UnderlinedField
          testID="login.mobile"
          value={mobile}
          placeholder="请输入手机号"
          keyboardType="number-pad"
          // No maxLength: it would cut a pasted "136 1234 0001" before its digits are taken out.
          onChangeText={(text) => setMobile(mobileDigits(text))}
        >
          <CodeButton
            testID="login.codeButton"
            secondsLeft={secondsLeft}
            onPress={() => askForCode(() => request('sendCode', { mobile }), mobileReady)}
          />
        </UnderlinedField>
        <Text style={styles.hint}>未注册的手机号将自动创建账号</Text>
        <CodeField testID="login.code" code={code} onChangeCode={setCode} />

        <View style={styles.agreement}>
          <Pressable
            testID="login.agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意协议"
            aria-checked={agreed}
            hitSlop={8}
            onPress={() => setAgreed((ticked) => !ticked)}
          >
            {agreed ? (
              <Image source={tick} style={styles.checkBox} />
            ) : (
              <View style={[styles.checkBox, styles.checkFrame]} />
            )}
          </Pressable>
          <Text style={styles.agreementText}>
            登录即代表同意
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openAgreement('PrivacyPolicyUrl')}
            >
              隐私政策、
            </Text>
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openAgreement('UserAgreementUrl')}
            >
              用户协议
            </Text>
            以及
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openAgreement('ExemptionAgreementUrl')}
            >
              免责协议
            </Text>
          </Text>
        </View>

        <Pressable
          testID="login.submit"
          accessibilityRole="button"
          onPress={logIn}
          style={styles.submit}
        >
          <Text style={styles.submitText}>立即登录</Text>
        </Pressable>
      </View>

      {consentShown ? (
        <ConsentDialog onRefuse={refuseConsent} onAgree={acceptConsent} onOpen={openAgreement} />
      ) : null}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { height: 196 * u },
  back: {
    alignSelf: 'flex-start',
    height: 44 * u,
    justifyContent: 'center',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
  },
  logoBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 16 * u,
  },
  logo: { width: 80 * u, height: 80 * u },
  form: { paddingHorizontal: 30 * u },
  hint: {
    marginTop: 8 * u,
    marginBottom: 10 * u,
    fontSize: 12 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  agreement: {
    marginTop: 20 * u,
    flexDirection: 'row',
    alignItems: 'center',
  },
  checkBox: { width: 14 * u, height: 14 * u, marginRight: 6 * u },
  checkFrame: { borderWidth: 1, borderColor: colors.checkBorder, borderRadius: 2 * u },
  agreementText: {
    flex: 1,
    fontSize: 12 * u,
    lineHeight: 18 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  // Underlined: in running text a colour alone does not tell a link apart.
  link: { color: colors.link, textDecorationLine: 'underline' },
  submit: {
    marginTop: 40 * u,
    height: 44 * u,
    borderRadius: 22 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  submitText: { fontSize: 16 * u, color: colors.onBrand },
});
