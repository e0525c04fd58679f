import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { produce } from 'immer';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { PageHeader } from '../../components/PageHeader';
import { searchBarEvents } from '../../app/eventBus';
import { SearchBar } from '../../components/SearchBar';
import type { Recipe } from '../../components/useRecipeState';
import type { RootStackParamList } from '../../app/routes';
import { request } from '../../service/request';
import { getStorage, removeStorage, setStorage } from '../../service/tokenStore';
import { FilteredListingList } from './category/FilteredListingList';
import { addressOf, type Filters, filtersFromAddress, noFilters } from './category/listingFilters';
import { TermBlock } from './search/TermBlock';
import { addToHistory, HISTORY_KEY, readHistory } from './searchHistory';

export function SearchScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Search'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  const [history, setHistory] = useState<string[]>([]);
  const [hotKeys, setHotKeys] = useState<string[]>([]);
  const [confirming, setConfirming] = useState(false);
  // The results and their filters live in the address, so that a reload, back and forward keep
  // them; a key there, even an empty one, means results are shown.
  const showResults = typeof params?.key === 'string';
  const filters = useMemo(() => filtersFromAddress(params, noFilters()), [params]);
  const updateFilters = useCallback(
    (recipe: Recipe<Filters>) => {
      const next = produce(filters, recipe);
      navigation.setParams({ ...addressOf(next), key: next.key });
    },
    [filters, navigation],
  );

  useEffect(() => {
    getStorage(HISTORY_KEY, (stored) => setHistory(readHistory(stored)));
    request('getHotkeys', { count: 5 })
      .then((reply) =>
        setHotKeys(reply.data.map((record) => record.key).filter((key) => key !== '')),
      )
      .catch(() => undefined);
  }, []);

  const showTerm = (term: string) =>
    updateFilters((draft) => {
      draft.key = term;
    });

  const search = (term: string) => {
    if (term !== '') {
      const next = addToHistory(history, term);
      setHistory(next);
      setStorage(HISTORY_KEY, next, null);
    }
    showTerm(term);
  };

  const clearHistory = () => {
    setConfirming(false);
    setHistory([]);
    removeStorage(HISTORY_KEY);
  };

  return (
    <PageHeader title="搜索">
      <SearchBar value={filters.key} placeholder="设备搜索" search={search} {...searchBarEvents} />
      {showResults ? (
        <FilteredListingList filters={filters} onFilters={updateFilters} />
      ) : (
        <>
          {history.length > 0 ? (
            <TermBlock
              testID="search.history"
              heading="搜索历史"
              terms={history}
              onPick={showTerm}
              onDelete={() => setConfirming(true)}
            />
          ) : null}
          {hotKeys.length > 0 ? (
            <TermBlock
              testID="search.hotKeys"
              heading="热门搜索"
              terms={hotKeys}
              onPick={showTerm}
              accent
            />
          ) : null}
        </>
      )}
      <ConfirmDialog
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onConfirm={clearHistory}
      />
    </PageHeader>
  );
}
