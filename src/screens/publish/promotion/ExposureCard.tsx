import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { Card } from './cardParts';
import { LEVEL_TEXTS, type LevelText } from './promotionRules';

const cover = require('../../../assets/common/promotionCover.png');

type ExposureCardProps = { sentence: string; level: LevelText; fill: number };

/** The fixed cover, the exposure sentence and the "成交速度" bar. */
export function ExposureCard({ sentence, level, fill }: ExposureCardProps) {
  return (
    <Card testID="softTips.exposure">
      <Image
        // The picture's own words.
        accessibilityLabel="推广设备 快速成交：绑定关键词，定时自动刷新，提高曝光度"
        source={cover}
        style={styles.cover}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <Text
        testID="softTips.sentence"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.sentence}
      >
        {sentence}
      </Text>
      <Text style={styles.heading}>成交速度</Text>
      <View style={styles.levels}>
        {LEVEL_TEXTS.map((text) => (
          <Text
            key={text}
            testID={text === level ? 'softTips.level' : undefined}
            style={[styles.level, text === level && styles.current]}
          >
            {text}
          </Text>
        ))}
      </View>
      <View style={styles.track}>
        <View
          testID="softTips.bar"
          accessible
          accessibilityRole="progressbar"
          aria-label="成交速度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fill * 100)}
          aria-valuetext={level}
          style={[styles.fill, { width: `${fill * 100}%` }]}
        />
      </View>
    </Card>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 345 / 120, borderRadius: 6 * u },
  sentence: {
    marginTop: 10 * u,
    fontSize: 13 * u,
    lineHeight: 19 * u,
    color: theme.AppTextColor.basicTextColor,
  },
  heading: {
    marginTop: 14 * u,
    fontSize: 15 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  levels: { flexDirection: 'row', marginTop: 10 * u },
  level: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12 * u,
    color: theme.AppTextColor.infoTextColor,
  },
  current: { color: colors.brandText, fontWeight: '600' },
  track: {
    marginTop: 6 * u,
    height: 6 * u,
    borderRadius: 3 * u,
    overflow: 'hidden',
    backgroundColor: colors.exposureTrack,
  },
  fill: { height: '100%', borderRadius: 3 * u, backgroundColor: theme.basicColor },
});
