import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FadingView } from '../../../components/FadingView';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { TabParamList } from '../../../app/routes';
import { industryGridSizes as sizes } from './homeSizes';
import { homeTexts } from './homeTexts';
import type { Industry } from './industries';

export function IndustryGrid({ entries }: { entries: readonly Industry[] }) {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  return (
    <View style={styles.box}>
      {entries.length === 0
        ? Array.from({ length: 10 }, (_, i) => (
            <FadingView key={i} testID="home.industry.placeholder" style={styles.entry}>
              <View style={[styles.picture, styles.placeholder]} />
              <View style={styles.placeholderText} />
            </FadingView>
          ))
        : entries.map((entry) => (
            <Pressable
              key={entry.id}
              testID={`home.industry.${entry.id}`}
              style={styles.entry}
              onPress={() => navigation.navigate('TabSort', { hy: entry.id, name: entry.name })}
            >
              <Image source={entry.picture} style={styles.picture} />
              <Text style={styles.name}>
                {entry.name}
                {homeTexts.industrySuffix}
              </Text>
            </Pressable>
          ))}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  box: {
    height: sizes.height * u,
    marginBottom: sizes.marginBottom * u,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignContent: 'center',
  },
  entry: {
    width: sizes.entryWidth * u,
    height: sizes.entryHeight * u,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: sizes.pictureSize * u,
    height: sizes.pictureSize * u,
    borderRadius: (sizes.pictureSize / 2) * u,
  },
  placeholder: { backgroundColor: colors.placeholder },
  placeholderText: {
    width: 40 * u,
    height: 12 * u,
    marginTop: sizes.nameGap * u,
    backgroundColor: colors.placeholder,
  },
  name: {
    marginTop: sizes.nameGap * u,
    fontSize: sizes.fontSize * u,
    color: theme.AppTextColor.basicTextColor,
  },
});
