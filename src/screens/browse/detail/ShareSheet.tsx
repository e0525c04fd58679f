/*
 * Draws a bottom sheet with one button per entry of CHOICES and a cancel button under them. A tap
 * on a choice only reports its key through onChoose; the sharing itself is left to the caller. The
 * component keeps no state, so the parent opens and closes it through visible.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

export type ShareChoice = 'wechat' | 'copy' | 'system';

/**
 * The order here is the order on screen, and each key also ends the button's testID, as in
 * detail.share.copy.
 */
const CHOICES: readonly [ShareChoice, string][] = [
  ['wechat', '分享到微信'],
  ['copy', '复制链接'],
  ['system', '系统分享'],
];

type ShareSheetProps = {
  visible: boolean;
  /**
   * Picking a choice does not call onClose, so a caller that wants the sheet gone afterwards must
   * hide it itself.
   */
  onChoose: (choice: ShareChoice) => void;
  onClose: () => void;
};

/** The ways to share a listing: WeChat's picture, its address copied, or the system's sheet. */
export function ShareSheet({ visible, onChoose, onClose }: ShareSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="detail.share">
      <View style={styles.sheet}>
        {CHOICES.map(([choice, text]) => (
          <Pressable
            key={choice}
            testID={`detail.share.${choice}`}
            accessibilityRole="button"
            style={styles.choice}
            onPress={() => onChoose(choice)}
          >
            <Text style={styles.choiceText}>{text}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="detail.share.cancel"
          accessibilityRole="button"
          style={[styles.choice, styles.cancel]}
          onPress={onClose}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const u = unitWidth;
/**
 * cancel is listed after choice and so overrides its bottom hairline with 0. Its 8 unit top border
 * in the page colour looks like a gap above the button and is taken out of the 50 unit height.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface },
  choice: {
    height: 50 * u,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  choiceText: { fontSize: 16 * u, color: theme.AppTextColor.labelTextColor },
  cancel: { borderTopWidth: 8 * u, borderTopColor: colors.page, borderBottomWidth: 0 },
  cancelText: { fontSize: 16 * u, color: theme.AppTextColor.basicTextColor },
});
