import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FadingView } from '../../../components/FadingView';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import type { TabParamList } from '../../../app/routes';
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
              <Text style={styles.name}>{entry.name}设备</Text>
            </Pressable>
          ))}
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  box: {
    height: 172 * u,
    marginBottom: 10 * u,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignContent: 'center',
  },
  entry: { width: 65 * u, height: 83 * u, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 44 * u, height: 44 * u, borderRadius: 22 * u },
  placeholder: { backgroundColor: colors.placeholder },
  placeholderText: {
    width: 40 * u,
    height: 12 * u,
    marginTop: 8 * u,
    backgroundColor: colors.placeholder,
  },
  name: { marginTop: 8 * u, fontSize: 13 * u, color: theme.AppTextColor.basicTextColor },
});
