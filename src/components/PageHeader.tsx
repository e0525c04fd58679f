import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import { pageHeaderSizes as sizes } from './pageHeaderSizes';
import { ScreenHeading } from './ScreenHeading';
import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

type PageHeaderProps = {
  title?: string;
  /** The screen's name for screen readers where it shows no title. */
  heading?: string;
  backgroundColor?: string;
  color?: string;
  isNoBack?: boolean;
  rightIcon?: () => ReactNode;
  children?: ReactNode;
};

export function PageHeader({
  title,
  heading,
  backgroundColor = colors.surface,
  color = colors.title,
  isNoBack = false,
  rightIcon,
  children,
}: PageHeaderProps) {
  // The status bar is translucent, so the frame keeps its own room for it.
  const statusBarHeight = useSafeAreaInsets().top;

  return (
    <View testID="pageHeader" role="main" style={styles.frame}>
      {/* Edge to edge, the status bar is always translucent over a transparent background. */}
      <StatusBar style="dark" />
      <View testID="pageHeader.statusBarSpacer" style={{ height: statusBarHeight }} />
      {title ? (
        <View style={[styles.titleRow, { backgroundColor }]}>
          <View style={styles.side}>{isNoBack ? null : <BackButton style={styles.back} />}</View>
          <View style={styles.middle}>
            <Text
              testID="pageHeader.title"
              role="heading"
              aria-level={1}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { color }]}
            >
              {title}
            </Text>
          </View>
          <View style={[styles.side, styles.right]}>{rightIcon?.()}</View>
        </View>
      ) : heading ? (
        <ScreenHeading text={heading} />
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  titleRow: {
    height: sizes.titleRowHeight * unitWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.AppPaddingInfo.basicPadding * unitWidth,
  },
  side: { width: sizes.sideWidth * unitWidth, height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { height: '100%', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: {
    width: sizes.titleWidth * unitWidth,
    fontSize: sizes.titleFontSize * unitWidth,
    fontWeight: sizes.titleFontWeight,
    textAlign: 'center',
  },
  body: { flex: 1 },
});
