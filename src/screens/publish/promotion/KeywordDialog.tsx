import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogButtons } from '../../../components/DialogButtons';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

type KeywordDialogProps = {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

export const KEYWORD_MAX_LENGTH = 15;

/**
 * Asks for one keyword typed in by hand; the text is kept while the dialog is closed. It lies over
 * the screen, not in a window of its own, so that its toasts show above it.
 */
export function KeywordDialog({
  visible,
  text,
  onChangeText,
  onCancel,
  onConfirm,
}: KeywordDialogProps) {
  if (!visible) return null;
  return (
    <View style={styles.backdrop}>
      <View testID="keywordDialog" style={styles.box}>
        <Text style={styles.title}>提示</Text>
        <TextInput
          testID="keywordDialog.input"
          value={text}
          onChangeText={(typed) => onChangeText(typed.trim())}
          placeholder="请手动输入关键词"
          placeholderTextColor={theme.AppTextColor.infoTextColor}
          maxLength={KEYWORD_MAX_LENGTH}
          autoFocus
          style={styles.input}
        />
        <DialogButtons
          back={{ text: '取消', testID: 'keywordDialog.cancel', onPress: onCancel }}
          forward={{ text: '确认', testID: 'keywordDialog.confirm', onPress: onConfirm }}
        />
      </View>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 270 * u, borderRadius: 8 * u, backgroundColor: colors.surface },
  title: {
    marginTop: 18 * u,
    textAlign: 'center',
    fontSize: 16 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  input: {
    height: 38 * u,
    marginVertical: 16 * u,
    marginHorizontal: 18 * u,
    paddingHorizontal: 10 * u,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.chipBorder,
    borderRadius: 4 * u,
    fontSize: 14 * u,
    color: theme.AppTextColor.labelTextColor,
  },
});
