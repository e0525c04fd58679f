import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { PageHeader } from '../../components/PageHeader';
import type { Notice } from '../../service/messages';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { timeText } from './TextBox';

// An address typed into a browser may hand over anything, or nothing.
function handedNotice(
  params: unknown,
): Omit<Notice, 'create_time'> & { create_time: number | string } {
  const msg = (params as { msg?: unknown } | undefined)?.msg;
  const record = typeof msg === 'object' && msg !== null ? (msg as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const time = record.create_time;
  return {
    title: text(record.title),
    content: text(record.content),
    create_time: typeof time === 'number' || typeof time === 'string' ? time : '',
  };
}

/** One announcement in full, as the list handed it over; the screen asks the server nothing. */
export function AnnouncementScreen() {
  const msg = handedNotice(useRoute().params);

  return (
    <PageHeader title="公告">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text testID="announcement.title" style={styles.title}>
          {msg.title}
        </Text>
        <Text style={styles.time}>
          {msg.create_time === '' ? '' : timeText(msg.create_time, '')}
        </Text>
        <Text testID="announcement.content" style={styles.body}>
          {msg.content}
        </Text>
      </ScrollView>
    </PageHeader>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: theme.AppPaddingInfo.basicPadding * u },
  title: {
    fontSize: 17 * u,
    lineHeight: 24 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  time: {
    marginTop: 8 * u,
    alignSelf: 'flex-end',
    fontSize: 12 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  body: {
    marginTop: 14 * u,
    fontSize: 14 * u,
    lineHeight: 23 * u,
    color: theme.AppTextColor.basicTextColor,
  },
});
