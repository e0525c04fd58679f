import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appEvents } from '../../../app/eventBus';
import type { ListingSummary } from '../../../components/listingText';
import { ListingRow } from '../../../components/ListingRow';
import { unitWidth } from '../../../ui/metrics';
import { PureRefreshListView } from '../../../components/RefreshListView';
import { pagedFooterTexts } from '../../../components/refreshState';
import { type PageQuery, usePagedList } from '../../../components/usePagedList';
import type { Recipe } from '../../../components/useRecipeState';
import { LIST_SORTS, type ListSort } from '../../../service/contract/listingCalls';
import { request } from '../../../service/request';
import { saveSearch } from '../../../service/savedSearches';
import { Toast } from '../../../ui/toast';
import { useExtension } from '../../useExtension';
import { FILTER_BAR_HEIGHT, FilterBar } from './FilterBar';
import { FilterPanel } from './FilterPanel';
import { FilterSheet } from './FilterSheet';
import { IndustryChips, type Choice } from './IndustryChips';
import {
  type Filters,
  isNone,
  listQueryOf,
  type ListQuery,
  NONE,
  type SheetFilters,
  sheetNarrows,
} from './listingFilters';
import { listNarrowed, searchTitle } from './searchTitle';
import { SortRow, SortRowSpace } from './SortRow';
import { useOpenListing } from '../useOpenListing';
import { RegionColumns } from './RegionColumns';

const WHOLE_COUNTRY: Choice = { id: -1, name: '全国' };
const PLACEHOLDERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const INDUSTRY_PANEL_MAX = 350 * unitWidth;
const INDUSTRY_PANEL_UNMEASURED = 200 * unitWidth;
const REGION_PANEL_HEIGHT = 350 * unitWidth;
const SHEET_PANEL_HEIGHT = 300 * unitWidth;
type Panel = 'industries' | 'regions' | 'sheet';
type ServerFilters = { sorts: ListSort[]; years: { min: number; max: number } };

const fetchListings = (query: ListQuery & PageQuery) =>
  request('getDeviceList', query).then((reply) => reply.data);
const sameId = (a: number | string, b: number | string) => String(a) === String(b);
const nameIn = (choices: readonly Choice[] | undefined, id: number | string) =>
  choices?.find((choice) => sameId(choice.id, id))?.name ?? null;
const isWholeCountry = (id: number | string) => isNone(id) || sameId(id, WHOLE_COUNTRY.id);

type FilteredListingListProps = {
  filters: Filters;
  /** Changes the filters; the screen that holds them draws the list again with the result. */
  onFilters: (recipe: Recipe<Filters>) => void;
};

/** Listings narrowed by a search key, an industry and a region, ten at a time. */
export function FilteredListingList({ filters, onFilters }: FilteredListingListProps) {
  const [industries, setIndustries] = useState<Choice[]>([]);
  const [provinces, setProvinces] = useState<Choice[]>([WHOLE_COUNTRY]);
  const [citiesOf, setCitiesOf] = useState<Record<string, Choice[]>>({});
  // The province whose cities the panel shows; a city picked there brings it into the filters.
  const appliedProvince = filters.provinces_id;
  const [region, setRegion] = useState({ applied: appliedProvince, shown: appliedProvince });
  const shownProvince = sameId(region.applied, appliedProvince) ? region.shown : appliedProvince;
  const [panelOpen, setPanelOpen] = useState(false);
  const [panel, setPanel] = useState<Panel>('industries');
  const [chipsHeight, setChipsHeight] = useState<number | null>(null);
  // The price, year and order fields go out only while the server says it takes them.
  const canFilter = useExtension('getListFilters');
  const [serverFilters, setServerFilters] = useState<ServerFilters | null>(null);
  const [filtersAnswered, setFiltersAnswered] = useState(false);
  const query = useMemo(() => listQueryOf(filters, canFilter), [filters, canFilter]);

  const list = usePagedList<ListingSummary, number, ListQuery>({
    fetchPage: fetchListings,
    pageSize: 10,
    query,
    placeholders: PLACEHOLDERS,
  });
  const { refresh } = list;
  const openListing = useOpenListing();
  const openRow = useCallback((listing: ListingSummary) => openListing(listing.id), [openListing]);
  const renderRow = useCallback(
    ({ item }: { item: ListingSummary | number }) => <ListingRow item={item} onPress={openRow} />,
    [openRow],
  );

  const tradeKey = String(filters.trade_id);
  const cityKey = String(filters.city_id);
  const sheetKey = JSON.stringify([
    query.type,
    query.min_price,
    query.max_price,
    query.year_from,
    query.year_to,
    query.sort,
  ]);
  // The listings go out first: the screen waits for them, the filters' choices only fill its
  // panels.
  useEffect(() => {
    void refresh();
  }, [tradeKey, cityKey, filters.key, sheetKey, refresh]);

  useEffect(() => {
    request('getAllTrade')
      .then((reply) => setIndustries(reply.data))
      .catch(() => undefined);
    request('city')
      .then((reply) => setProvinces([WHOLE_COUNTRY, ...reply.data]))
      .catch(() => undefined);
    request('getListFilters')
      .then(({ data }) =>
        setServerFilters({
          sorts: LIST_SORTS.filter((sort) => data.sorts.includes(sort)),
          years: { min: data.min_year, max: data.max_year },
        }),
      )
      .catch(() => undefined)
      .finally(() => setFiltersAnswered(true));
  }, []);

  const wholeCountry = isWholeCountry(shownProvince);
  useEffect(() => {
    if (wholeCountry) return;
    request('area', { pid: shownProvince })
      .then((reply) =>
        setCitiesOf((loaded) => ({ ...loaded, [String(shownProvince)]: reply.data })),
      )
      .catch(() => undefined);
  }, [shownProvince, wholeCountry]);
  const cities = wholeCountry ? [WHOLE_COUNTRY] : (citiesOf[String(shownProvince)] ?? []);

  const closePanel = useCallback(() => setPanelOpen(false), []);
  const openPanel = (which: Panel) => {
    appEvents.emit('fourceX');
    setPanel(which);
    setPanelOpen(true);
  };

  const pickIndustry = (industry: Choice) => {
    onFilters((draft) => {
      draft.trade_id = sameId(draft.trade_id, industry.id) ? NONE : industry.id;
    });
    closePanel();
  };
  const pickProvince = (province: Choice) =>
    setRegion({ applied: appliedProvince, shown: province.id });
  const pickCity = (city: Choice) => {
    onFilters((draft) => {
      draft.provinces_id = shownProvince;
      draft.city_id = city.id;
    });
    closePanel();
  };

  const applySheet = (chosen: SheetFilters) => {
    onFilters((draft) => {
      Object.assign(draft, chosen);
    });
    closePanel();
  };
  const pickSort = (sort: ListSort) =>
    onFilters((draft) => {
      draft.sort = sort;
    });
  const withSheet = canFilter && serverFilters !== null;
  // Until the server has said, the sheet's slot and the order row keep their places, so that
  // the rows drawn meanwhile do not move down when they come.
  const askingFilters = canFilter && !filtersAnswered;

  // 消息中心 may have found already that the server keeps no searches.
  const savesSearches = useExtension('saveSearch');
  const listsSearches = useExtension('getSavedSearches');
  const canSubscribe = savesSearches && listsSearches;
  const industryName = isNone(filters.trade_id) ? null : nameIn(industries, filters.trade_id);
  const cityName = isWholeCountry(filters.city_id)
    ? null
    : nameIn(citiesOf[String(appliedProvince)], filters.city_id);
  // The search is kept as the list asks for it, with the server's filters only where it takes them.
  const subscribe = () => {
    const title = searchTitle(filters, { industry: industryName, city: cityName });
    saveSearch({ ...query, title })
      .then((reply) => Toast.show(reply.message || '订阅成功'))
      // A refusal (the limit, a login) has been told by the service client.
      .catch(() => undefined);
  };

  const industryPanelHeight =
    chipsHeight === null
      ? INDUSTRY_PANEL_UNMEASURED
      : Math.min(chipsHeight + 15, INDUSTRY_PANEL_MAX);

  return (
    <View style={styles.fill}>
      <FilterBar
        industryName={industryName}
        cityName={cityName}
        onIndustries={() => openPanel('industries')}
        onRegions={() => openPanel('regions')}
        sheet={
          withSheet
            ? { narrowed: sheetNarrows(filters), onPress: () => openPanel('sheet') }
            : askingFilters
              ? 'asking'
              : undefined
        }
        onSubscribe={canSubscribe && listNarrowed(filters) ? subscribe : undefined}
      />
      {withSheet ? (
        <SortRow sorts={serverFilters.sorts} chosen={filters.sort} onPick={pickSort} />
      ) : askingFilters ? (
        <SortRowSpace />
      ) : null}
      <PureRefreshListView
        testID="category.list"
        {...list.listProps}
        {...pagedFooterTexts}
        renderItem={renderRow}
        // Below the search, filter and order rows a phone's screen shows five rows.
        firstDraw={6}
      />
      <FilterPanel
        open={panelOpen}
        top={FILTER_BAR_HEIGHT}
        height={
          panel === 'sheet'
            ? SHEET_PANEL_HEIGHT
            : panel === 'regions'
              ? REGION_PANEL_HEIGHT
              : industryPanelHeight
        }
        onClose={closePanel}
      >
        {panel === 'sheet' ? (
          <FilterSheet
            key={sheetKey}
            chosen={filters}
            years={serverFilters?.years ?? null}
            onApply={applySheet}
          />
        ) : panel === 'regions' ? (
          <RegionColumns
            provinces={provinces}
            cities={cities}
            provinceId={shownProvince}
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
