import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import type { ListingSummary } from '../../components/listingText';
import { ListingRow } from '../../components/ListingRow';
import { PageHeader } from '../../components/PageHeader';
import { RefreshListView } from '../../components/RefreshListView';
import { pagedFooterTexts } from '../../components/refreshState';
import { usePagedList } from '../../components/usePagedList';
import { request } from '../../service/request';
import { colors } from '../../ui/theme';
import { SellerCardView } from './seller/SellerCardView';
import { useSellerCard } from './seller/useSellerCard';
import { useOpenListing } from './useOpenListing';

const PLACEHOLDERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The seller of a listing and what they have on the shelf, newest first. */
export function SellerScreen() {
  const { device_id: deviceId } = useRoute<RouteProp<RootStackParamList, 'Seller'>>().params;
  const card = useSellerCard(deviceId);
  const openListing = useOpenListing();
  const list = usePagedList<ListingSummary, number, { device_id: number }>({
    fetchPage: (query) => request('getSellerDevices', query).then((reply) => reply.data),
    query: { device_id: deviceId },
    pageSize: 10,
    placeholders: PLACEHOLDERS,
  });
  const { refresh } = list;

  useEffect(() => {
    void refresh();
  }, [deviceId, refresh]);

  const openRow = (listing: ListingSummary) => openListing(listing.id);
  return (
    <PageHeader title="卖家主页">
      <RefreshListView
        {...list.listProps}
        {...pagedFooterTexts}
        testID="seller.list"
        ListHeaderComponent={card ? <SellerCardView card={card} testID="seller.card" /> : null}
        renderItem={({ item }) => <ListingRow item={item} onPress={openRow} />}
        style={styles.list}
      />
    </PageHeader>
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: colors.page } });
