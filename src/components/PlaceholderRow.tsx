import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadingView } from './FadingView';
import { listingRowFrame as frame } from './listingRowFrame';
import { unitWidth } from '../ui/metrics';
import { colors } from '../ui/theme';

const u = unitWidth;

// Bars vary by up to ± the entry's number so that a column of placeholders is not uniform.
function jitter(seed: number): number {
  return (Math.random() * 2 - 1) * seed * u;
}

function PlaceholderRowView({ seed }: { seed: number }) {
  const [widths] = useState(() => ({
    title: 180 * u + jitter(seed),
    second: 120 * u + jitter(seed),
    third: 150 * u + jitter(seed),
  }));
  return (
    <FadingView testID="placeholderRow" style={frame.row}>
      <View style={frame.cover} />
      <View style={frame.body}>
        <View style={[styles.bar, { width: widths.title }]} />
        <View style={[styles.bar, styles.thin, { width: widths.second }]} />
        <View style={[styles.bar, styles.thin, { width: widths.third }]} />
      </View>
    </FadingView>
  );
}

export const PlaceholderRow = memo(PlaceholderRowView);

const styles = StyleSheet.create({
  bar: { height: 14 * u, borderRadius: 2 * u, backgroundColor: colors.placeholder },
  thin: { height: 10 * u },
});
