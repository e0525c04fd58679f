import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { StandInSheet } from '../standIn/StandInSheet';
import type { WeChatScene } from './types';

export type StandInAction =
  | { kind: 'share'; imageUrl: string; scene: WeChatScene }
  | { kind: 'pay'; prepayId: string };

type WeChatStandInSheetProps = { action: StandInAction; onAnswer: (success: boolean) => void };

const SHARE_TITLES: Record<WeChatScene, string> = { 0: '分享图片给朋友', 1: '分享图片到朋友圈' };

export function WeChatStandInSheet({ action, onAnswer }: WeChatStandInSheetProps) {
  return (
    <StandInSheet
      testID="wechatStub"
      title="模拟微信"
      note="开发环境模拟，不会真的调用微信"
      action={action.kind === 'share' ? SHARE_TITLES[action.scene] : '微信支付'}
      accent={colors.wechatGreen}
      onAnswer={onAnswer}
    >
      {action.kind === 'share' ? (
        <Image
          testID="wechatStub.preview"
          source={action.imageUrl}
          style={styles.preview}
          contentFit="contain"
        />
      ) : (
        <Text style={styles.detail}>预支付单号 {action.prepayId}</Text>
      )}
    </StandInSheet>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  detail: { marginTop: 8 * u, fontSize: 12 * u, color: theme.AppTextColor.basicTextColor },
  preview: {
    marginTop: 10 * u,
    width: 180 * u,
    height: 90 * u,
    borderRadius: 4 * u,
    backgroundColor: theme.AppBackground.basicBackground,
  },
});
