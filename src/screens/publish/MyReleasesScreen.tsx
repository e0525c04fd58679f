import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import type { ListingSummary } from '../../components/listingText';
import { PageHeader } from '../../components/PageHeader';
import { PureRefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { type SwipeTab, SwipeTabView } from '../../components/SwipeTabView';
import { type PagedList, usePagedList } from '../../components/usePagedList';
import {
  fetchMyReleases,
  hideListing,
  markListingSold,
  showListing,
} from '../../service/sellerCalls';
import { colors } from '../../ui/theme';
import { Toast } from '../../ui/toast';
import { useOpenListing } from '../browse/useOpenListing';
import { useExtension } from '../useExtension';
import { ReleaseEntry } from './myReleases/ReleaseEntry';

const PAGE_SIZE = 10;
const PLACEHOLDERS = [1, 2, 3, 4, 5, 6, 7, 8];
const TABS: readonly SwipeTab[] = [
  { title: '已上架', key: 'upPro' },
  { title: '已下架', key: 'downPro' },
];
const ON_SHELF = { status: 1 } as const;
const OFF_SHELF = { status: 0 } as const;

type ShelfEntry = ListingSummary | number;
type Shelf = PagedList<ListingSummary, number>;

/** The user's own listings, on the shelf and off it, with their actions. */
export function MyReleasesScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PublicManger'>>();
  const onShelf = usePagedList<ListingSummary, number, typeof ON_SHELF>({
    fetchPage: fetchMyReleases,
    pageSize: PAGE_SIZE,
    query: ON_SHELF,
    placeholders: PLACEHOLDERS,
  });
  const offShelf = usePagedList<ListingSummary, never, typeof OFF_SHELF>({
    fetchPage: fetchMyReleases,
    pageSize: PAGE_SIZE,
    query: OFF_SHELF,
  });

  const refreshOn = onShelf.refresh;
  const refreshOff = offShelf.refresh;
  useEffect(() => {
    void refreshOn();
    void refreshOff();
  }, [refreshOn, refreshOff]);

  const openListing = useOpenListing();
  const actions = useMemo(
    () => ({
      onOpen: (listing: ListingSummary) => openListing(listing.id),
      onPromote: (listing: ListingSummary) =>
        navigation.navigate('SoftTips', { device_id: listing.id }),
      onEdit: (listing: ListingSummary) =>
        navigation.navigate('TabRelease', { device_id: listing.id }),
    }),
    [navigation, openListing],
  );
  // The service client has already told the user about a refusal; the tab stays as it is.
  const takeOff = useCallback(
    (listing: ListingSummary) =>
      hideListing(listing.id).then(
        () => refreshOn(),
        () => undefined,
      ),
    [refreshOn],
  );
  const putBack = useCallback(
    (listing: ListingSummary) =>
      showListing(listing.id).then(
        () => refreshOff(),
        () => undefined,
      ),
    [refreshOff],
  );

  // Selling tells those who keep the listing, so it is asked once more; one request at a time.
  const canSell = useExtension('markDeviceSold');
  const [toSell, setToSell] = useState<ListingSummary | null>(null);
  const selling = useRef(false);
  const sell = () => {
    const listing = toSell;
    setToSell(null);
    if (!listing || selling.current) return;
    selling.current = true;
    markListingSold(listing.id)
      .then(
        () => {
          Toast.show('已标记为已售出');
          void refreshOn();
          void refreshOff();
        },
        // Refusals were told by the service client; a server without the call hides the button.
        () => undefined,
      )
      .finally(() => {
        selling.current = false;
      });
  };

  // Each tab's row drawer stays the same across the screen's draws, so a reply to one tab or the
  // dialog opening leaves the rows of the other as they are.
  const onSold = canSell ? setToSell : undefined;
  const renderOnShelf = useCallback(
    ({ item }: { item: ShelfEntry }) => (
      <ReleaseEntry item={item} shelfText="下架" onShelf={takeOff} onSold={onSold} {...actions} />
    ),
    [takeOff, onSold, actions],
  );
  const renderOffShelf = useCallback(
    ({ item }: { item: ShelfEntry }) => (
      <ReleaseEntry item={item} shelfText="上架" onShelf={putBack} {...actions} />
    ),
    [putBack, actions],
  );

  const shelfList = (key: string, list: Shelf, renderItem: typeof renderOnShelf) => (
    <PureRefreshListView
      testID={`myReleases.${key}`}
      {...list.listProps}
      {...pagedFooterTexts}
      style={styles.list}
      renderItem={renderItem}
      // Four entries fill a phone's screen; the fifth is there before the first scroll.
      firstDraw={5}
    />
  );

  return (
    <PageHeader title="我的发布">
      <SwipeTabView
        index={params?.index === 1 ? 1 : 0}
        tabArray={TABS}
        scene={{
          upPro: () => shelfList('upPro', onShelf, renderOnShelf),
          downPro: () => shelfList('downPro', offShelf as Shelf, renderOffShelf),
        }}
      />
      <ConfirmDialog visible={toSell !== null} onCancel={() => setToSell(null)} onConfirm={sell} />
    </PageHeader>
  );
}

const styles = StyleSheet.create({ list: { backgroundColor: colors.page } });
