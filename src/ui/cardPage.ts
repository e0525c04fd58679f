import { StyleSheet } from 'react-native';

import { unitWidth } from './metrics';
import { colors, theme } from './theme';

const u = unitWidth;

/** A grey scrolling page of white cards with a gap above each (常见问题, 注销账号). */
export const cardPage = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 30 * u },
  card: {
    marginTop: 10 * u,
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * u,
    paddingVertical: 14 * u,
    backgroundColor: colors.surface,
  },
});
