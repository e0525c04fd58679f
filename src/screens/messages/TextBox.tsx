import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { parseTime } from '../../components/parseTime';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { touchArea } from '../../ui/touchArea';

/** A server time (seconds, as a number or a text of digits) in `form`; '' for an unreadable one. */
export function timeText(time: number | string, form: string): string {
  return parseTime(String(time), form) ?? '';
}

type TextBoxProps = {
  title?: string;
  content?: string;
  /** Lines of `content` shown before the ellipsis; all of it when absent. */
  contentLines?: number;
  time: string;
  testID?: string;
  /** Makes the title, the text and the time one button; what follows stays apart from it. */
  onPress?: () => void;
  children?: ReactNode;
};

/** The white rounded box that holds one row of the message lists. */
export function MessageCard({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.box}>
      {children}
    </View>
  );
}

/** A message list's row: a title, a text, the time at the right, then what follows. */
export function TextBox({
  title,
  content,
  contentLines,
  time,
  testID,
  onPress,
  children,
}: TextBoxProps) {
  const texts = (
    <>
      {title === undefined ? null : (
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      )}
      {content === undefined ? null : (
        <Text style={styles.content} numberOfLines={contentLines} ellipsizeMode="tail">
          {content}
        </Text>
      )}
      <Text style={styles.time}>{time}</Text>
    </>
  );
  return (
    <MessageCard testID={testID}>
      {onPress ? (
        <Pressable testID={testID && `${testID}.open`} accessibilityRole="button" onPress={onPress}>
          {texts}
        </Pressable>
      ) : (
        texts
      )}
      {children}
    </MessageCard>
  );
}

/** "删除" under a thin divider, at the right. */
export function DeleteBar({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <View style={styles.deleteBar}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.delete}>
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </View>
  );
}

const u = unitWidth;
const BOX_BOTTOM = 10 * u;
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10 * u,
    marginTop: 10 * u,
    paddingHorizontal: 12 * u,
    paddingTop: 12 * u,
    paddingBottom: BOX_BOTTOM,
    borderRadius: 6 * u,
    backgroundColor: colors.surface,
  },
  title: { fontSize: 15 * u, fontWeight: '600', color: theme.AppTextColor.labelTextColor },
  content: {
    marginTop: 6 * u,
    fontSize: 13 * u,
    lineHeight: 19 * u,
    color: theme.AppTextColor.basicTextColor,
  },
  time: {
    marginTop: 8 * u,
    alignSelf: 'flex-end',
    fontSize: 11 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  deleteBar: {
    marginTop: 10 * u,
    paddingTop: 8 * u,
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  // Two Chinese glyphs, each one font size wide; the next box starts right under this one.
  delete: touchArea(2 * 13 * u, 18 * u, BOX_BOTTOM),
  deleteText: { fontSize: 13 * u, lineHeight: 18 * u, color: theme.AppTextColor.basicTextColor },
});
