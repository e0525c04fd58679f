import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { coverUrl, priceText, regionText, rowDateText, type ListingSummary } from './listingText';
import { decorative } from '../ui/decorative';
import { unitWidth } from '../ui/metrics';
import { CoverPicture } from '../ui/CoverPicture';
import { sizedPicture } from '../ui/sizedPicture';
import { COVER_UNITS, listingRowFrame as frame } from './listingRowFrame';
import { PlaceholderRow } from './PlaceholderRow';
import { colors, theme } from '../ui/theme';

const playBadge = require('../assets/common/play.png');

type ListingRowProps = {
  /** A plain number stands for a listing that has not arrived yet. */
  item: ListingSummary | number;
  onPress: (listing: ListingSummary) => void;
  /** Gone off the shelf: the row says so where the price stands. */
  offShelf?: boolean;
  /** Sold by its owner: the row says so where the price stands. */
  sold?: boolean;
};

// Supply listings (type 0) carry no tag.
const DEMAND = 1;

function ListingRowView({ item, onPress, offShelf = false, sold = false }: ListingRowProps) {
  const listing = typeof item === 'number' ? null : item;
  const press = useCallback(() => {
    if (listing) onPress(listing);
  }, [listing, onPress]);

  if (!listing) return <PlaceholderRow seed={item as number} />;
  const cover = coverUrl(listing);

  return (
    <Pressable testID={`listingRow.${listing.id}`} onPress={press} style={frame.row}>
      <View style={frame.cover}>
        <CoverPicture
          testID="listingRow.cover"
          uri={cover ? sizedPicture(cover, COVER_UNITS) : undefined}
          label={listing.title}
          style={styles.coverImage}
        />
        {listing.video ? (
          <Image
            testID="listingRow.play"
            {...decorative}
            source={playBadge}
            style={styles.playBadge}
          />
        ) : null}
      </View>
      <View style={frame.body}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {listing.type === DEMAND ? (
            <Text testID="listingRow.demand" style={styles.demand}>
              {' 求购 '}
            </Text>
          ) : null}
          {listing.type === DEMAND ? ' ' : null}
          {listing.title}
        </Text>
        <View style={styles.line}>
          {sold || offShelf ? (
            <Text testID={sold ? 'listingRow.sold' : 'listingRow.offShelf'} style={styles.offShelf}>
              {sold ? '已售出' : '已下架'}
            </Text>
          ) : (
            <Text style={styles.price}>{priceText(listing.price)}</Text>
          )}
          <Text style={styles.period}>年限：{listing.production_period}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.region} numberOfLines={1} ellipsizeMode="tail">
            {regionText(listing.city)}
          </Text>
          <Text style={styles.date}>{rowDateText(listing)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export const ListingRow = memo(ListingRowView);

const u = unitWidth;
const styles = StyleSheet.create({
  coverImage: { ...StyleSheet.absoluteFill },
  playBadge: { width: 20 * u, height: 20 * u },
  title: { fontSize: 14 * u, lineHeight: 19 * u, color: theme.AppTextColor.labelTextColor },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 11 * u, color: colors.priceText },
  demand: { fontSize: 11 * u, color: colors.chosenText, backgroundColor: colors.chosenBackground },
  offShelf: {
    paddingHorizontal: 6 * u,
    borderRadius: 2 * u,
    fontSize: 10 * u,
    lineHeight: 16 * u,
    color: colors.body,
    backgroundColor: colors.offShelfLabel,
  },
  period: { fontSize: 10 * u, color: theme.AppTextColor.basicTextColor },
  region: {
    flex: 1,
    marginRight: 8 * u,
    fontSize: 10 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  date: { fontSize: 10 * u, color: theme.AppTextColor.infoTextColor },
});
