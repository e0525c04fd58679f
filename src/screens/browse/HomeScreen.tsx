import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { unitWidth, width } from '../../ui/metrics';
import { PageHeader } from '../../components/PageHeader';
import { SearchBar } from '../../components/SearchBar';
import { colors, theme } from '../../ui/theme';
import { request } from '../../service/request';
import { useAppStore } from '../../store/StoreContext';
import { CollapsibleFeeds } from './home/CollapsibleFeeds';
import { pageFirstSlide } from '../../platform/pageShell';
import {
  CAROUSEL_RATIO,
  HomeCarousel,
  slideSource,
  type CarouselPicture,
} from './home/HomeCarousel';
import { industries } from './home/industries';
import { OfflineNotice } from '../offline/OfflineNotice';
import { useReconnect } from '../offline/useReconnect';
import { IndustryGrid } from './home/IndustryGrid';

const CAROUSEL_WIDTH = width - 2 * theme.AppPaddingInfo.basicPadding;

export function HomeScreen() {
  const navigation = useNavigation();
  const store = useAppStore();
  const [pictures, setPictures] = useState<CarouselPicture[]>([]);

  const load = useCallback(() => {
    store.getList('refresh', 0);
    store.getList('refresh', 1);
    request('getAllCarouselImg')
      .then((reply) => setPictures(reply.data))
      .catch(() => undefined);
  }, [store]);
  // Built again after every stack reset, which is how a new listing reaches the feeds.
  useEffect(load, [load]);
  // Shown from what was kept last time: the server is back, so ask it again.
  useReconnect(load);

  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.carouselBox}>
        {pictures.length > 0 ? (
          <HomeCarousel pictures={pictures} width={CAROUSEL_WIDTH} />
        ) : pageFirstSlide ? (
          // The page's shell already shows this picture; it stays until the carousel arrives.
          <Image
            source={slideSource(pageFirstSlide, CAROUSEL_WIDTH)}
            accessibilityLabel="推荐"
            priority="high"
            style={styles.slide}
            contentFit="cover"
          />
        ) : null}
      </View>
      <IndustryGrid entries={industries} />
    </View>
  );

  return (
    <PageHeader title="Zelkor二手网" isNoBack>
      <SearchBar
        editable={false}
        placeholder="设备搜索"
        onClick={() => navigation.navigate('Search', {})}
      />
      <OfflineNotice />
      <CollapsibleFeeds header={header} />
    </PageHeader>
  );
}

const styles = StyleSheet.create({
  headerBlock: { backgroundColor: theme.AppBackground.basicBackground },
  carouselBox: {
    marginHorizontal: theme.AppPaddingInfo.basicPadding,
    marginVertical: 10 * unitWidth,
    height: CAROUSEL_RATIO * CAROUSEL_WIDTH,
    borderRadius: 6 * unitWidth,
    overflow: 'hidden',
    backgroundColor: colors.slidePlaceholder,
  },
  slide: { width: '100%', height: '100%' },
});
