import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { PageHeader } from '../../components/PageHeader';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { usePagedList } from '../../components/usePagedList';
import { fetchNotices, type Notice } from '../../service/messages';
import { colors } from '../../ui/theme';
import { TextBox, timeText } from './TextBox';

/** Every announcement, newest first; a row opens it in full. */
export function AnnouncementListScreen() {
  const navigation = useNavigation();
  const notices = usePagedList<Notice>({ fetchPage: fetchNotices, pageSize: 10 });
  const { refresh } = notices;

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <PageHeader title="公告">
      <RefreshListView
        {...notices.listProps}
        {...pagedFooterTexts}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`announcements.row.${index}`}
            accessibilityRole="button"
            onPress={() => navigation.navigate('MessageDetail', { msg: item })}
          >
            <TextBox title={item.title} time={timeText(item.create_time, '')} />
          </Pressable>
        )}
        style={styles.list}
      />
    </PageHeader>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
});
