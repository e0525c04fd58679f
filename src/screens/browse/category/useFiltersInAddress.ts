import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { produce } from 'immer';
import { useCallback, useEffect, useState } from 'react';

import type { TabParamList } from '../../../app/routes';
import type { Recipe } from '../../../components/useRecipeState';
import {
  addressOf,
  type Filters,
  filtersFromAddress,
  noFilters,
  sameAddress,
} from './listingFilters';

/**
 * The category tab's filters, kept in its route params so that the browser's address carries
 * them over a reload and through back and forward.
 */
export function useFiltersInAddress(): [Filters, (recipe: Recipe<Filters>) => void] {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList, 'TabSort'>>();
  const { params } = useRoute<RouteProp<TabParamList, 'TabSort'>>();
  const [taken, setTaken] = useState(() => ({
    params,
    filters: filtersFromAddress(params, noFilters()),
  }));
  let { filters } = taken;
  if (taken.params !== params) {
    filters = filtersFromAddress(params, taken.filters);
    setTaken({ params, filters });
  }

  // Params handed by the home shortcut are written out whole, without the industry's name.
  useEffect(() => {
    const address = addressOf(filters);
    if (!sameAddress(params, address)) navigation.setParams(address);
  }, [filters, params, navigation]);

  const update = useCallback(
    (recipe: Recipe<Filters>) => navigation.setParams(addressOf(produce(filters, recipe))),
    [filters, navigation],
  );
  return [filters, update];
}
