import { StyleSheet, TextInput } from 'react-native';

import { DialogFrame } from '../../../components/DialogFrame';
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
    <DialogFrame
      testID="keywordDialog"
      title="提示"
      back={{ text: '取消', testID: 'keywordDialog.cancel', onPress: onCancel }}
      forward={{ text: '确认', testID: 'keywordDialog.confirm', onPress: onConfirm }}
      boxStyle={styles.box}
      titleStyle={styles.title}
    >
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
    </DialogFrame>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  box: { width: 270 * u },
  title: { marginTop: 18 * u },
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
