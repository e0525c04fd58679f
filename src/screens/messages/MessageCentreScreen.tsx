import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../../components/PageHeader';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { usePagedList } from '../../components/usePagedList';
import {
  fetchLatestNotice,
  fetchNotifications,
  type Notice,
  type Notification,
} from '../../service/messages';
import { fetchSavedSearches } from '../../service/savedSearches';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { useExtension } from '../useExtension';
import { TextBox, timeText } from './TextBox';
import { useOpenSavedSearch } from './useOpenSavedSearch';

const noticeIcon = require('../../assets/common/notice.png');

// Shown until the server names the latest announcement.
const PLACEHOLDER_NOTICE: Notice = {
  title: '标题',
  content: '内容'.repeat(40),
  create_time: new Date(2021, 2, 9, 15, 5).getTime() / 1000,
};

/** The latest announcement over the user's own notifications. */
export function MessageCentreScreen() {
  const navigation = useNavigation();
  // null: no announcement to show, none published or its request failed.
  const [notice, setNotice] = useState<Notice | null>(PLACEHOLDER_NOTICE);
  const notifications = usePagedList<Notification>({
    fetchPage: fetchNotifications,
    pageSize: 10,
  });
  const openSavedSearch = useOpenSavedSearch();
  const { refresh } = notifications;

  // A failed request has been told by the service client; a pull tries it again with the list.
  const loadAll = useCallback(() => {
    fetchLatestNotice().then(setNotice, () => setNotice(null));
    void refresh();
  }, [refresh]);
  useEffect(loadAll, [loadAll]);

  const keepsSearches = useExtension('getSavedSearches');
  // Asked once, so that a server without saved searches hides their entry before it is pressed;
  // a failure has been told by the service client (a missing call quietly).
  useEffect(() => {
    fetchSavedSearches({ page: 0, pageSize: 1 }).catch(() => undefined);
  }, []);
  const savedSearchesEntry = keepsSearches ? (
    <Pressable
      testID="messageCentre.savedSearches"
      accessibilityRole="button"
      onPress={() => navigation.navigate('SavedSearches')}
      style={styles.entry}
    >
      <Text style={styles.entryText}>我的订阅</Text>
      <Text style={styles.entryHint}>订阅的搜索有新设备时通知您 〉</Text>
    </Pressable>
  ) : null;

  // A saved search's notification opens its list; the others only tell.
  const renderNotification = ({ item, index }: { item: Notification; index: number }) => {
    const address = item.search_address;
    return (
      <TextBox
        testID={`messageCentre.notification.${index}`}
        title={item.title}
        content={item.content}
        contentLines={2}
        time={timeText(item.create_time, '{y}-{m}-{d} {h}:{i}')}
        onPress={address === undefined ? undefined : () => openSavedSearch(address)}
      />
    );
  };

  const noticeCard = (
    <Pressable
      testID="messageCentre.notice"
      accessibilityRole="button"
      onPress={() => navigation.navigate('AnnouncementList')}
      style={styles.card}
    >
      <Image source={noticeIcon} style={styles.icon} />
      {notice ? (
        <View style={styles.cardBody}>
          <View style={styles.cardLine}>
            <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
              {notice.title}
            </Text>
            <Text style={styles.cardTime}>{timeText(notice.create_time, '{h}:{i}')}</Text>
          </View>
          <Text style={styles.cardContent} numberOfLines={2} ellipsizeMode="tail">
            {notice.content}
          </Text>
        </View>
      ) : (
        <Text style={[styles.cardBody, styles.cardEmpty]}>暂无公告</Text>
      )}
    </Pressable>
  );
  const card = (
    <View>
      {noticeCard}
      {savedSearchesEntry}
    </View>
  );

  return (
    <PageHeader title="消息中心">
      <RefreshListView
        {...notifications.listProps}
        onHeaderRefresh={loadAll}
        {...pagedFooterTexts}
        testID="messageCentre.list"
        renderItem={renderNotification}
        ListHeaderComponent={card}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </PageHeader>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  listContent: { backgroundColor: colors.page },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    paddingVertical: 14 * u,
    backgroundColor: colors.surface,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: StyleSheet.hairlineWidth,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    paddingVertical: 12 * u,
    backgroundColor: colors.surface,
  },
  entryText: { fontSize: 15 * u, color: theme.AppTextColor.labelTextColor },
  entryHint: { fontSize: 12 * u, color: theme.AppTextColor.infoTextColor },
  icon: { width: 42 * u, height: 42 * u },
  cardBody: { flex: 1, marginLeft: 12 * u },
  cardLine: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: {
    flex: 1,
    marginRight: 8 * u,
    fontSize: 15 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  cardTime: { fontSize: 12 * u, color: theme.AppTextColor.infoTextColor },
  cardEmpty: { fontSize: 14 * u, color: theme.AppTextColor.infoTextColor },
  cardContent: {
    marginTop: 4 * u,
    fontSize: 13 * u,
    lineHeight: 18 * u,
    color: theme.AppTextColor.basicTextColor,
  },
});
