import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { LimitCount } from '../../../components/LimitCount';
import { textLimits } from '../../../service/contract';
import { capTrimmed } from '../../../ui/characters';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';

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
          onChangeText={(typed) => onChangeText(capTrimmed(typed, textLimits.message))}
        />
        <View style={styles.footer}>
          <LimitCount testID="detail.sheet.count" text={text} max={textLimits.message} />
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
