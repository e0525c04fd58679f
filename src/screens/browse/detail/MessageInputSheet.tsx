import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { capCharacters, characterCount } from '../../../ui/characters';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

/** What the server takes in one message or reply, in characters. */
export const MESSAGE_MAX_LENGTH = 200;

type MessageInputSheetProps = {
  visible: boolean;
  text: string;
  /** A send is on its way: "发送" takes no taps until it is back. */
  sending: boolean;
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSend: () => void;
};

/** The sheet for a message or a reply; a tap beside it closes it and keeps the text. */
export function MessageInputSheet({
  visible,
  text,
  sending,
  onChangeText,
  onClose,
  onSend,
}: MessageInputSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="detail.sheet">
      <View style={styles.sheet}>
        <TextInput
          testID="detail.sheet.input"
          style={styles.input}
          multiline
          autoFocus
          textAlignVertical="top"
          placeholder="请输入对话内容"
          placeholderTextColor={theme.AppTextColor.infoTextColor}
          value={text}
          onChangeText={(typed) => onChangeText(capCharacters(typed, MESSAGE_MAX_LENGTH))}
        />
        <View style={styles.footer}>
          <Text testID="detail.sheet.count" style={styles.count}>
            {characterCount(text)}/{MESSAGE_MAX_LENGTH}
          </Text>
          <Pressable
            testID="detail.sheet.send"
            accessibilityRole="button"
            disabled={sending}
            aria-disabled={sending}
            style={[styles.send, sending && styles.sending]}
            onPress={onSend}
          >
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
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
  footer: {
    marginTop: 10 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  count: { fontSize: 12 * u, color: theme.AppTextColor.infoTextColor },
  send: {
    paddingHorizontal: 20 * u,
    height: 32 * u,
    borderRadius: 16 * u,
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  sending: { opacity: 0.5 },
  sendText: { fontSize: 14 * u, color: colors.onBrand },
});
