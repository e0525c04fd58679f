import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, TabParamList } from '../../../app/routes';
import { appEvents } from '../../../app/eventBus';
import type { ListingSummary } from '../../../components/listingText';
import { ListingRow } from '../../../components/ListingRow';
import { unitWidth } from '../../../ui/metrics';
import { RefreshListView } from '../../../components/RefreshListView';
import { pagedFooterTexts } from '../../../components/refreshState';
import { type PageQuery, usePagedList } from '../../../components/usePagedList';
import { useRecipeState } from '../../../components/useRecipeState';
import { request } from '../../../service/request';
import { FILTER_BAR_HEIGHT, FilterBar } from './FilterBar';
import { FilterPanel } from './FilterPanel';
import { IndustryChips, type Choice } from './IndustryChips';
import { useOpenListing } from '../useOpenListing';
import { RegionColumns } from './RegionColumns';

type Filters = {
  trade_id: number | string;
  provinces_id: number | string;
  city_id: number | string;
  key: string;
};

// No choice goes out as the text "-1"; a picked "全国" goes out as the number -1.
const NONE = '-1';
const WHOLE_COUNTRY: Choice = { id: -1, name: '全国' };
const PLACEHOLDERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const INDUSTRY_PANEL_MAX = 350 * unitWidth;
const INDUSTRY_PANEL_UNMEASURED = 200 * unitWidth;
const REGION_PANEL_HEIGHT = 350 * unitWidth;

const fetchListings = (query: Filters & PageQuery) =>
  request('getDeviceList', query).then((reply) => reply.data);
const isNone = (id: number | string) => String(id) === NONE;

/** Listings narrowed by a search key, an industry and a region, ten at a time. */
export function FilteredListingList({ searchKey }: { searchKey: string }) {
  // Shown in the category tab, whose params name an industry, and on the search screen.
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList, 'TabSort'>>();
  const { params } = useRoute<
    RouteProp<TabParamList, 'TabSort'> | RouteProp<RootStackParamList, 'Search'>
  >();
  const [filters, update] = useRecipeState<Filters>(() => ({
    trade_id: params?.hy ?? NONE,
    provinces_id: NONE,
    city_id: NONE,
    key: searchKey,
  }));
  const [industries, setIndustries] = useState<Choice[]>([]);
  const [provinces, setProvinces] = useState<Choice[]>([WHOLE_COUNTRY]);
  const [loadedCities, setLoadedCities] = useState<{ of: number | string; list: Choice[] } | null>(
    null,
  );
  const [panelOpen, setPanelOpen] = useState(false);
  const [panel, setPanel] = useState<'industries' | 'regions'>('industries');
  const [industryName, setIndustryName] = useState<string | null>(params?.name ?? null);
  const [cityName, setCityName] = useState<string | null>(null);
  const [chipsHeight, setChipsHeight] = useState<number | null>(null);

  const list = usePagedList<ListingSummary, number, Filters>({
    fetchPage: fetchListings,
    pageSize: 10,
    query: filters,
    placeholders: PLACEHOLDERS,
  });
  const { refresh } = list;
  const openListing = useOpenListing();
  const openRow = useCallback((listing: ListingSummary) => openListing(listing.id), [openListing]);
  const renderRow = useCallback(
    ({ item }: { item: ListingSummary | number }) => <ListingRow item={item} onPress={openRow} />,
    [openRow],
  );

  useEffect(() => {
    request('getAllTrade')
      .then((reply) => setIndustries(reply.data))
      .catch(() => undefined);
    request('city')
      .then((reply) => setProvinces([WHOLE_COUNTRY, ...reply.data]))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    update((draft) => {
      draft.key = searchKey;
    });
  }, [searchKey, update]);

  // Route params are taken once: the industry they name becomes the filter, then they are cleared.
  const arrivedIndustry = params?.hy;
  const arrivedName = params?.name;
  useEffect(() => {
    if (arrivedIndustry === undefined) return;
    update((draft) => {
      draft.trade_id = arrivedIndustry;
    });
    // Navigation params come from outside React's state, so they are taken over here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (arrivedName) setIndustryName(arrivedName);
    navigation.setParams({ hy: undefined, name: undefined });
  }, [arrivedIndustry, arrivedName, navigation, update]);

  const tradeKey = String(filters.trade_id);
  const cityKey = String(filters.city_id);
  useEffect(() => {
    if (arrivedIndustry !== undefined) return;
    void refresh();
  }, [tradeKey, cityKey, filters.key, arrivedIndustry, refresh]);

  const provinceId = filters.provinces_id;
  const wholeCountry = isNone(provinceId) || provinceId === WHOLE_COUNTRY.id;
  useEffect(() => {
    if (wholeCountry) return;
    request('area', { pid: provinceId })
      .then((reply) => setLoadedCities({ of: provinceId, list: reply.data }))
      .catch(() => undefined);
  }, [provinceId, wholeCountry]);
  const cities = wholeCountry
    ? [WHOLE_COUNTRY]
    : loadedCities?.of === provinceId
      ? loadedCities.list
      : [];

  const closePanel = useCallback(() => setPanelOpen(false), []);
  const openPanel = (which: 'industries' | 'regions') => {
    appEvents.emit('fourceX');
    setPanel(which);
    setPanelOpen(true);
  };

  const pickIndustry = (industry: Choice) => {
    update((draft) => {
      draft.trade_id = String(draft.trade_id) === String(industry.id) ? NONE : industry.id;
    });
    setIndustryName(String(filters.trade_id) === String(industry.id) ? null : industry.name);
    closePanel();
  };
  const pickProvince = (province: Choice) =>
    update((draft) => {
      draft.provinces_id = province.id;
    });
  const pickCity = (city: Choice) => {
    update((draft) => {
      draft.city_id = city.id;
    });
    setCityName(city.id === WHOLE_COUNTRY.id ? null : city.name);
    closePanel();
  };

  const industryPanelHeight =
    chipsHeight === null
      ? INDUSTRY_PANEL_UNMEASURED
      : Math.min(chipsHeight + 15, INDUSTRY_PANEL_MAX);

  return (
    <View style={styles.fill}>
      <FilterBar
        industryName={isNone(filters.trade_id) ? null : industryName}
        cityName={isNone(filters.city_id) || filters.city_id === WHOLE_COUNTRY.id ? null : cityName}
        onIndustries={() => openPanel('industries')}
        onRegions={() => openPanel('regions')}
      />
      <RefreshListView
        testID="category.list"
        {...list.listProps}
        {...pagedFooterTexts}
        renderItem={renderRow}
      />
      <FilterPanel
        open={panelOpen}
        top={FILTER_BAR_HEIGHT}
        height={panel === 'regions' ? REGION_PANEL_HEIGHT : industryPanelHeight}
        onClose={closePanel}
      >
        {panel === 'regions' ? (
          <RegionColumns
            provinces={provinces}
            cities={cities}
            provinceId={filters.provinces_id}
            cityId={filters.city_id}
            onProvince={pickProvince}
            onCity={pickCity}
          />
        ) : (
          <IndustryChips
            industries={industries}
            chosenId={filters.trade_id}
            onPick={pickIndustry}
            onMeasured={setChipsHeight}
          />
        )}
      </FilterPanel>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
