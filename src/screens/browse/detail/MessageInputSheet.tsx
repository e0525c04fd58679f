import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

type MessageInputSheetProps = {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSend: () => void;
};

/** Slides up from the bottom and rides on the keyboard; a tap beside it closes it and keeps the text. */
export function MessageInputSheet({
  visible,
  text,
  onChangeText,
  onClose,
  onSend,
}: MessageInputSheetProps) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable testID="detail.sheet.backdrop" style={styles.fill} onPress={onClose} />
        <View testID="detail.sheet" style={styles.sheet}>
          <TextInput
            testID="detail.sheet.input"
            style={styles.input}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder="请输入对话内容"
            placeholderTextColor={theme.AppTextColor.infoTextColor}
            value={text}
            onChangeText={onChangeText}
          />
          <Pressable
            testID="detail.sheet.send"
            accessibilityRole="button"
            style={styles.send}
            onPress={onSend}
          >
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: colors.surface,
    padding: theme.AppPaddingInfo.basicPadding,
    borderTopLeftRadius: 8 * u,
    borderTopRightRadius: 8 * u,
  },
  input: {
    height: 100 * u,
    padding: 10 * u,
    fontSize: 14 * u,
    borderRadius: 4 * u,
    color: theme.AppTextColor.labelTextColor,
    backgroundColor: theme.AppBackground.basicBackground,
  },
  send: {
    alignSelf: 'flex-end',
    marginTop: 10 * u,
    paddingHorizontal: 20 * u,
    height: 32 * u,
    borderRadius: 16 * u,
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  sendText: { fontSize: 14 * u, color: colors.onDark },
});
