import { useEffect, useState } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { PageHeader } from '../../components/PageHeader';
import { searchBarEvents } from '../../app/eventBus';
import { SearchBar } from '../../components/SearchBar';
import { useRecipeState } from '../../components/useRecipeState';
import { request } from '../../service/request';
import { getStorage, removeStorage, setStorage } from '../../service/tokenStore';
import { FilteredListingList } from './category/FilteredListingList';
import { noFilters } from './category/listingFilters';
import { TermBlock } from './search/TermBlock';
import { addToHistory, HISTORY_KEY, readHistory } from './searchHistory';

export function SearchScreen() {
  const [history, setHistory] = useState<string[]>([]);
  const [hotKeys, setHotKeys] = useState<string[]>([]);
  const [keyword, setKeyword] = useState('');
  const [showResults, setShowResults] = useState(false);
  const [filters, updateFilters] = useRecipeState(noFilters);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    getStorage(HISTORY_KEY, (stored) => setHistory(readHistory(stored)));
    request('getHotkeys', { count: 5 })
      .then((reply) =>
        setHotKeys(reply.data.map((record) => record.key).filter((key) => key !== '')),
      )
      .catch(() => undefined);
  }, []);

  const showTerm = (term: string) => {
    setKeyword(term);
    updateFilters((draft) => {
      draft.key = term;
    });
    setShowResults(true);
  };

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
      <SearchBar value={keyword} placeholder="设备搜索" search={search} {...searchBarEvents} />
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
