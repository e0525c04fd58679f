import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusTrap } from '../../ui/FocusTrap';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';

type StandInSheetProps = {
  /** Prefix of the testIDs: `<id>`, `<id>.success`, `<id>.cancel`. */
  testID: string;
  title: string;
  note: string;
  action: string;
  accent: string;
  children?: ReactNode;
  onAnswer: (success: boolean) => void;
};

/** The browser build's answer to a call of an app it cannot reach: the developer picks the outcome. */
export function StandInSheet({
  testID,
  title,
  note,
  action,
  accent,
  children,
  onAnswer,
}: StandInSheetProps) {
  return (
    <View style={styles.backdrop}>
      <FocusTrap testID={testID} style={styles.sheet}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>{note}</Text>
        <Text style={styles.action}>{action}</Text>
        {children}
        <View style={styles.buttons}>
          <Pressable
            testID={`${testID}.cancel`}
            accessibilityRole="button"
            style={[styles.button, styles.cancel]}
            onPress={() => onAnswer(false)}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            testID={`${testID}.success`}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: accent }]}
            onPress={() => onAnswer(true)}
          >
            <Text style={styles.successText}>成功</Text>
          </Pressable>
        </View>
      </FocusTrap>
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
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 * u, gap: 12 * u },
  button: {
    flex: 1,
    height: 44 * u,
    borderRadius: 6 * u,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.secondaryButton },
  cancelText: { fontSize: 15 * u, color: theme.AppTextColor.basicTextColor },
  successText: { fontSize: 15 * u, fontWeight: '600', color: colors.onDark },
});
