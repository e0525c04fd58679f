import { useCallback } from 'react';

import { PageHeader } from '../../components/PageHeader';
import { searchBarEvents } from '../../app/eventBus';
import { SearchBar } from '../../components/SearchBar';
import { FilteredListingList } from './category/FilteredListingList';
import { useFiltersInAddress } from './category/useFiltersInAddress';

export function CategoryScreen() {
  const [filters, updateFilters] = useFiltersInAddress();
  const search = useCallback(
    (key: string) =>
      updateFilters((draft) => {
        draft.key = key;
      }),
    [updateFilters],
  );
  return (
    <PageHeader heading="分类">
      <SearchBar value={filters.key} placeholder="设备搜索" search={search} {...searchBarEvents} />
      <FilteredListingList filters={filters} onFilters={updateFilters} />
    </PageHeader>
  );
}
