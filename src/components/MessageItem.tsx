import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { Avatar } from './Avatar';
import { parseTime } from './parseTime';
import { colors, theme } from '../ui/theme';

/** A message left on a listing, with the reply to it (empty `reply_content` while unanswered). */
export type MessageRecord = {
  id: number;
  content: string;
  /** Unix seconds from the server; milliseconds for a message added on the phone. */
  msg_time?: number | string | null;
  head?: string | null;
  nickname?: string | null;
  reply_content?: string | null;
  reply_head?: string | null;
  reply_nickname?: string | null;
  reply_time?: number | string | null;
};

type MessageItemProps = {
  message: MessageRecord;
  onPress?: (message: MessageRecord) => void;
  style?: StyleProp<ViewStyle>;
};

function MessageItemView({ message, onPress, style }: MessageItemProps) {
  return (
    <Pressable
      testID={`messageItem.${message.id}`}
      disabled={!onPress}
      onPress={() => onPress?.(message)}
      style={[styles.row, style]}
    >
      <Avatar testID="messageItem.avatar" head={message.head} size={32} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
            {message.nickname}
          </Text>
          <Text style={styles.time}>{parseTime(message.msg_time, '{y}-{m}-{d}')}</Text>
        </View>
        <Text style={styles.content}>{message.content}</Text>
        {message.reply_content ? (
          <View testID="messageItem.reply" style={styles.reply}>
            <Text style={styles.replyText}>
              <Text style={styles.replyLabel}>回复：</Text>
              {message.reply_content}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

export const MessageItem = memo(MessageItemView);

const u = unitWidth;
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    paddingVertical: 12 * u,
    backgroundColor: colors.surface,
  },
  body: { flex: 1, marginLeft: 10 * u },
  line: { flexDirection: 'row', alignItems: 'center' },
  nickname: {
    flex: 1,
    marginRight: 8 * u,
    fontSize: 13 * u,
    color: theme.AppTextColor.labelTextColor,
  },
  time: { fontSize: 11 * u, color: theme.AppTextColor.infoTextColor },
  content: {
    marginTop: 4 * u,
    fontSize: 13 * u,
    lineHeight: 19 * u,
    color: theme.AppTextColor.basicTextColor,
  },
  reply: {
    marginTop: 8 * u,
    padding: 8 * u,
    borderRadius: 4 * u,
    backgroundColor: colors.page,
  },
  replyText: { fontSize: 12 * u, lineHeight: 18 * u, color: theme.AppTextColor.basicTextColor },
  replyLabel: { color: theme.AppTextColor.labelTextColor },
});
