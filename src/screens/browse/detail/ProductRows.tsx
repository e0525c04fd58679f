import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../../components/IconButton';
import { priceText } from '../../../components/listingText';
import { dialler } from '../../../platform/dialler';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { DetailListing } from './sampleListing';

const phoneIcon = require('../../../assets/common/phone.png');

// Seven spaces between two characters give them about the width of four.
const GAP = '       ';
// Four characters and the colon: the column the values start at.
const LABEL_WIDTH = 68;

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}：</Text>
      <View testID="detail.product.value" style={styles.value}>
        {children}
      </View>
    </View>
  );
}

function Value({ text, red }: { text: string | number | null; red?: boolean }) {
  return <Text style={[styles.valueText, red && styles.price]}>{text}</Text>;
}

type ProductRowsProps = {
  listing: DetailListing;
  /** False while the listing shown is the stand-in: its number is nobody's. */
  canCall: boolean;
};

export function ProductRows({ listing, canCall }: ProductRowsProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>产品信息</Text>
      <Row label={`品${GAP}牌`}>
        <Value text={listing.brand} />
      </Row>
      <Row label={`型${GAP}号`}>
        <Value text={listing.model} />
      </Row>
      <Row label={`规${GAP}格`}>
        <Value text={listing.specifications} />
      </Row>
      <Row label={`产${GAP}地`}>
        <Value text={listing.place_of_origin} />
      </Row>
      <Row label={`数${GAP}量`}>
        <Value text={listing.count} />
      </Row>
      <Row label="生产年限">
        <Value text={listing.production_period} />
      </Row>
      <Row label={`价${GAP}格`}>
        <Value text={priceText(listing.price)} red />
      </Row>
      <Row label="所属区域">
        <Value text={listing.city_id} />
      </Row>
      <Row label="所属行业">
        <Value text={listing.trade} />
      </Row>
      <Row label="电话号码">
        <View style={styles.phoneLine}>
          <Value text={listing.mobile} />
          <IconButton
            icon={phoneIcon}
            label="拨打电话"
            size={22}
            style={styles.phone}
            onPress={() => {
              if (canCall && listing.mobile) void dialler.dial(listing.mobile);
            }}
          />
        </View>
      </Row>
      <Text style={[styles.label, styles.contentLabel]}>描述详情：</Text>
      <Text style={styles.content}>{listing.content}</Text>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  block: {
    backgroundColor: colors.surface,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding,
    paddingBottom: 15 * u,
    marginBottom: 10 * u,
  },
  heading: {
    paddingVertical: 12 * u,
    fontSize: 15 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  // A value that wraps starts on the label's line; labels share one column width.
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 * u },
  label: {
    width: LABEL_WIDTH * u,
    fontSize: 13 * u,
    lineHeight: 18 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  value: { flex: 1, minHeight: 18 * u, justifyContent: 'center' },
  valueText: { fontSize: 13 * u, lineHeight: 18 * u, color: theme.AppTextColor.labelTextColor },
  price: { color: colors.priceText },
  phoneLine: { flexDirection: 'row', alignItems: 'center' },
  // The icon is taller than a line of text; it must not push the number below its label.
  phone: { marginLeft: 10 * u, marginVertical: -2 * u },
  contentLabel: { marginTop: 6 * u },
  content: {
    marginTop: 6 * u,
    fontSize: 13 * u,
    lineHeight: 20 * u,
    color: theme.AppTextColor.basicTextColor,
  },
});
