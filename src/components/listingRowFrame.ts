import { StyleSheet } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

const u = unitWidth;

/** The cover's side, in units. */
export const COVER_UNITS = 72;

// The frame a listing row and its placeholder share, so that one replaces the other in place.
export const listingRowFrame = StyleSheet.create({
  row: {
    height: 95 * u,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginHorizontal: theme.AppPaddingInfo.basicPadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  cover: {
    width: COVER_UNITS * u,
    height: COVER_UNITS * u,
    borderRadius: 3 * u,
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, height: 72 * u, marginLeft: 10 * u, justifyContent: 'space-between' },
});
