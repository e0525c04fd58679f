import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { PageHeader } from '../../components/PageHeader';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { usePagedList } from '../../components/usePagedList';
import {
  deleteSavedSearch,
  fetchSavedSearches,
  type SavedSearch,
} from '../../service/savedSearches';
import { colors } from '../../ui/theme';
import { Toast } from '../../ui/toast';
import { DeleteBar, TextBox, timeText } from './TextBox';
import { useOpenSavedSearch } from './useOpenSavedSearch';

/** The searches the user is told about; a row opens its list, "删除" stops it. */
export function SavedSearchesScreen() {
  const open = useOpenSavedSearch();
  const searches = usePagedList<SavedSearch>({ fetchPage: fetchSavedSearches, pageSize: 10 });
  const { refresh } = searches;
  const [pending, setPending] = useState<number | null>(null);
  const deleting = useRef(false);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const confirm = () => {
    const id = pending;
    setPending(null);
    if (id === null || deleting.current) return;
    deleting.current = true;
    deleteSavedSearch(id)
      .then(() => {
        Toast.show('删除成功');
        return refresh();
      })
      // The service client has told the user; the rows stay as they are.
      .catch(() => undefined)
      .finally(() => {
        deleting.current = false;
      });
  };

  return (
    <PageHeader title="我的订阅">
      <RefreshListView
        {...searches.listProps}
        {...pagedFooterTexts}
        testID="savedSearches.list"
        style={styles.list}
        renderItem={({ item }) => (
          <TextBox
            testID={`savedSearches.${item.id}`}
            title={item.title}
            content="有新发布的设备时，每天通知一次"
            time={`订阅于 ${timeText(item.create_time, '{y}-{m}-{d}')}`}
            onPress={() => open(item.address)}
          >
            <DeleteBar
              testID={`savedSearches.${item.id}.delete`}
              onPress={() => setPending(item.id)}
            />
          </TextBox>
        )}
      />
      <ConfirmDialog
        visible={pending !== null}
        onCancel={() => setPending(null)}
        onConfirm={confirm}
      />
    </PageHeader>
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: colors.page } });
