import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import type { WeChatScene } from './types';

export type StandInAction =
  | { kind: 'share'; imageUrl: string; scene: WeChatScene }
  | { kind: 'pay'; prepayId: string };

type StandInSheetProps = { action: StandInAction; onAnswer: (success: boolean) => void };

const SHARE_TITLES: Record<WeChatScene, string> = { 0: '分享图片给朋友', 1: '分享图片到朋友圈' };

/** The browser build's answer to a WeChat call: the developer picks the outcome. */
export function StandInSheet({ action, onAnswer }: StandInSheetProps) {
  return (
    <View style={styles.backdrop}>
      <View testID="wechatStub" accessibilityViewIsModal style={styles.sheet}>
        <Text style={styles.title}>模拟微信</Text>
        <Text style={styles.note}>开发环境模拟，不会真的调用微信</Text>
        {action.kind === 'share' ? (
          <>
            <Text style={styles.action}>{SHARE_TITLES[action.scene]}</Text>
            <Image
              testID="wechatStub.preview"
              source={action.imageUrl}
              style={styles.preview}
              contentFit="contain"
            />
          </>
        ) : (
          <>
            <Text style={styles.action}>微信支付</Text>
            <Text style={styles.detail}>预支付单号 {action.prepayId}</Text>
          </>
        )}
        <View style={styles.buttons}>
          <Pressable
            testID="wechatStub.cancel"
            accessibilityRole="button"
            style={[styles.button, styles.cancel]}
            onPress={() => onAnswer(false)}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            testID="wechatStub.success"
            accessibilityRole="button"
            style={[styles.button, styles.success]}
            onPress={() => onAnswer(true)}
          >
            <Text style={styles.successText}>成功</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop,
  },
  sheet: {
    alignItems: 'center',
    paddingTop: 18 * u,
    paddingBottom: 20 * u,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    borderTopLeftRadius: 12 * u,
    borderTopRightRadius: 12 * u,
    backgroundColor: colors.surface,
  },
  title: { fontSize: 16 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
  note: { marginTop: 4 * u, fontSize: 12 * u, color: theme.AppTextColor.infoTextColor },
  action: { marginTop: 16 * u, fontSize: 15 * u, color: theme.AppTextColor.labelTextColor },
  detail: { marginTop: 8 * u, fontSize: 12 * u, color: theme.AppTextColor.basicTextColor },
  preview: {
    marginTop: 10 * u,
    width: 180 * u,
    height: 90 * u,
    borderRadius: 4 * u,
    backgroundColor: theme.AppBackground.basicBackground,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 * u, gap: 12 * u },
  button: {
    flex: 1,
    height: 44 * u,
    borderRadius: 6 * u,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.secondaryButton },
  success: { backgroundColor: colors.wechatGreen },
  cancelText: { fontSize: 15 * u, color: theme.AppTextColor.basicTextColor },
  successText: { fontSize: 15 * u, fontWeight: '600', color: colors.onDark },
});
