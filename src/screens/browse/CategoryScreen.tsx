import { useState } from 'react';

import { PageHeader } from '../../components/PageHeader';
import { searchBarEvents } from '../../app/eventBus';
import { SearchBar } from '../../components/SearchBar';
import { FilteredListingList } from './category/FilteredListingList';

export function CategoryScreen() {
  const [searchKey, setSearchKey] = useState('');
  return (
    <PageHeader>
      <SearchBar placeholder="设备搜索" search={setSearchKey} {...searchBarEvents} />
      <FilteredListingList searchKey={searchKey} />
    </PageHeader>
  );
}
