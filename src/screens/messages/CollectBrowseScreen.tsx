import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { IconButton } from '../../components/IconButton';
import type { ListingSummary } from '../../components/listingText';
import { ListingRow } from '../../components/ListingRow';
import { PageHeader } from '../../components/PageHeader';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { SearchBar } from '../../components/SearchBar';
import { usePagedList } from '../../components/usePagedList';
import { fetchSavedListings, removeSavedListings } from '../../service/savedListings';
import { unitWidth } from '../../ui/metrics';
import { colors, theme } from '../../ui/theme';
import { Toast } from '../../ui/toast';
import { useOpenListing } from '../browse/useOpenListing';
import { SAVED_TITLES, savedKindOf } from './savedKinds';
import { hasRecords, selectedIds, toggleAt } from './selection';

const deleteIcon = require('../../assets/common/delete.png');
const selectedMark = require('../../assets/common/selected.png');

const PLACEHOLDERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

type Row = ListingSummary & { selected?: boolean };

/** The user's favourites (type 0) or browsing history (type 1), narrowed by keyword, removable. */
export function CollectBrowseScreen() {
  const route = useRoute();
  const [kind] = useState(() => savedKindOf(route.params));
  const [keyword, setKeyword] = useState('');
  const [editing, setEditing] = useState(false);
  const openListing = useOpenListing();
  const [dialogVisible, setDialogVisible] = useState(false);
  const removing = useRef(false);
  const list = usePagedList<Row, number, { keyword: string }>({
    fetchPage: (query) => fetchSavedListings(kind, query),
    query: { keyword },
    pageSize: 10,
    placeholders: PLACEHOLDERS,
  });
  const { entries, refresh, setEntries } = list;

  useEffect(() => {
    void refresh();
  }, [keyword, refresh]);

  const cancel = () => {
    setDialogVisible(false);
    setEditing(false);
  };

  const confirm = () => {
    setDialogVisible(false);
    if (removing.current) return;
    const ids = selectedIds(entries);
    if (ids.length === 0) {
      setEditing(false);
      return;
    }
    removing.current = true;
    removeSavedListings(kind, ids)
      .then(() => {
        Toast.show('操作成功');
        setEditing(false);
        return refresh();
      })
      // The service client has told the user; edit mode and the selection stay.
      .catch(() => undefined)
      .finally(() => {
        removing.current = false;
      });
  };

  const headerControl = () => {
    if (editing) {
      return (
        <Pressable
          testID="collectBrowse.done"
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => setDialogVisible(true)}
        >
          <Text style={styles.done}>完成</Text>
        </Pressable>
      );
    }
    if (!hasRecords(entries)) return null;
    return (
      <IconButton
        testID="collectBrowse.edit"
        icon={deleteIcon}
        label="删除"
        size={18}
        onPress={() => setEditing(true)}
      />
    );
  };

  const openRow = (listing: ListingSummary) => openListing(listing.id);
  const renderRow = ({ item, index }: { item: Row | number; index: number }) => {
    const offShelf = typeof item !== 'number' && item.status === 0;
    const sold = offShelf && item.is_sold === 1;
    if (!editing || typeof item === 'number') {
      return <ListingRow item={item} onPress={openRow} offShelf={offShelf} sold={sold} />;
    }
    const toggle = () => setEntries((current) => toggleAt(current, index));
    return (
      <View style={styles.editRow}>
        <View style={styles.rowBody}>
          <ListingRow item={item} onPress={toggle} offShelf={offShelf} sold={sold} />
        </View>
        <Pressable
          testID={`collectBrowse.mark.${index}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: item.selected === true }}
          accessibilityLabel="选择"
          onPress={toggle}
          style={styles.markSlot}
        >
          {item.selected ? (
            <Image
              testID={`collectBrowse.tick.${index}`}
              source={selectedMark}
              style={styles.mark}
            />
          ) : (
            <View style={[styles.mark, styles.ring]} />
          )}
        </Pressable>
      </View>
    );
  };

  return (
    <PageHeader title={SAVED_TITLES[kind]} rightIcon={headerControl}>
      {/* Hidden, not removed, so that what was typed is still there after edit mode. */}
      <View style={editing ? styles.hidden : null}>
        <SearchBar
          placeholder="请输入关键字"
          search={(text) => {
            if (text !== keyword) setKeyword(text);
          }}
        />
      </View>
      <RefreshListView
        {...list.listProps}
        {...pagedFooterTexts}
        testID="collectBrowse.list"
        renderItem={renderRow}
        extraData={editing}
        style={styles.list}
      />
      <ConfirmDialog visible={dialogVisible} onCancel={cancel} onConfirm={confirm} />
    </PageHeader>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  list: { flex: 1, backgroundColor: colors.page },
  done: { fontSize: 14 * u, color: theme.AppTextColor.labelTextColor },
  editRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  rowBody: { flex: 1 },
  markSlot: {
    height: '100%',
    justifyContent: 'center',
    paddingLeft: 4 * u,
    paddingRight: theme.AppPaddingInfo.basicPadding * u,
  },
  mark: { width: 20 * u, height: 20 * u, borderRadius: 10 * u },
  ring: { borderWidth: 1, borderColor: colors.checkBorder },
});
